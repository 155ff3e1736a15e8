/** A child process that writes pictures for the generator, one job at a time. */
import { PictureError, writeAsset } from './assets';
import type { WorkerReply, WorkerRequest } from './worker-pool';

process.on('message', (request: WorkerRequest) => {
  writeAsset(request.use, request.baseDir, request.outDir, request.rules).then(
    (written) => process.send?.({ id: request.id, ok: true, written } satisfies WorkerReply),
    (error: unknown) =>
      process.send?.({
        id: request.id,
        ok: false,
        field: error instanceof PictureError ? error.field : null,
        message: error instanceof Error ? error.message : String(error),
      } satisfies WorkerReply),
  );
});
