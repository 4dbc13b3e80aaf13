// The peer of the server benchmark: a plain Node file server answering every GET with one file.
// Usage: node scripts/bench-file-server.mjs <file> <disk|memory> [content-encoding]
// "disk" reads the file for each request, as a plain static server does; "memory" reads it once
// and sends the held bytes. It prints "listening <port>" once ready.
import fs from 'node:fs';
import http from 'node:http';

const [file, mode = 'disk', encoding] = process.argv.slice(2);
if (file === undefined || (mode !== 'disk' && mode !== 'memory')) {
  process.stderr.write('usage: bench-file-server.mjs <file> <disk|memory> [content-encoding]\n');
  process.exit(2);
}

const headers = { 'content-type': 'application/json; charset=utf-8' };
if (encoding !== undefined) headers['content-encoding'] = encoding;
const held = mode === 'memory' ? fs.readFileSync(file) : null;

const server = http.createServer((request, response) => {
  if (held !== null) {
    response.writeHead(200, { ...headers, 'content-length': held.length });
    response.end(held);
    return;
  }
  fs.stat(file, (error, stat) => {
    if (error) {
      response.writeHead(500).end();
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': stat.size });
    fs.createReadStream(file).pipe(response);
  });
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening ${server.address().port}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
