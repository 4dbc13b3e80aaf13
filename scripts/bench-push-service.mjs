// The push-service stand-in of the push benchmark: takes every POST with 201, as a push
// service takes a message, and counts them per path; GET /count tells how many came, how many
// paths, and when the last came (epoch ms). It prints "listening <port>" once ready.
import http from 'node:http';

const seen = new Map();
let total = 0;
let last = 0;

const server = http.createServer((request, response) => {
  if (request.method === 'GET' && request.url === '/count') {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ total, paths: seen.size, last }));
    return;
  }
  if (request.method === 'DELETE' && request.url === '/count') {
    seen.clear();
    total = 0;
    last = 0;
    response.writeHead(204).end();
    return;
  }
  request.resume();
  request.on('end', () => {
    total++;
    last = Date.now();
    seen.set(request.url, (seen.get(request.url) ?? 0) + 1);
    response.writeHead(201).end();
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`listening ${server.address().port}\n`));
