// The demo cameras' live HLS streams: a playlist that moves with the clock over looped segments.
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { ServerSettings } from '../config';
import { liveCameras } from '../datasets';
import { livePlaylist, segmentFileName } from '../hls';
import { sendFile } from '../static';

export type StreamsOptions = { settings: ServerSettings };

export const streamRoutes: FastifyPluginAsync<StreamsOptions> = async (app, { settings }) => {
  const streams = liveCameras();

  // The playlist depends on the time of the request, hence `no-store`: a kept copy would go on
  // naming old segments. Its content takes nothing from the camera, which only has to exist.
  app.get('/streams/:cam/index.m3u8', async (request, reply) => {
    const { cam } = request.params as { cam: string };
    if (!streams.has(cam))
      return reply.code(404).type('text/plain; charset=utf-8').send('Brak strumienia.');
    return reply
      .header('cache-control', 'no-store')
      .type('application/vnd.apple.mpegurl')
      .send(livePlaylist(settings.now()));
  });
  // The camera picks the folder through `streams`, and the segment number picks the file through
  // `segmentFileName`. At most 15 digits are accepted, because 999999999999999 is still below 2^53
  // and `Number` keeps it exact; a longer number gets 404.
  app.get('/streams/:cam/:segment', async (request, reply) => {
    const { cam, segment } = request.params as { cam: string; segment: string };
    const source = streams.get(cam);
    const match = /^seg-(\d{1,15})\.ts$/.exec(segment);
    if (source === undefined || match === null) return reply.code(404).send();
    return sendFile(
      request,
      reply,
      path.join(settings.mediaDir, 'streams', String(source), segmentFileName(Number(match[1]))),
    );
  });
};
