// The thread of a server's Web Push requests: takes batches, answers with their outcome.
import { parentPort, workerData } from 'node:worker_threads';

import { Deliverer, type Batch, type DelivererOptions } from './webPush';

const deliverer = new Deliverer(workerData as DelivererOptions);

parentPort!.on('message', (message: Batch & { id: number }) => {
  void deliverer.send(message).then(
    (outcome) => parentPort!.postMessage({ id: message.id, ...outcome }),
    () =>
      parentPort!.postMessage({
        id: message.id,
        sent: 0,
        failed: message.targets.length,
        gone: [],
      }),
  );
});
