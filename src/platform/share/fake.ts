/** A share service for tests: records each call with the shared file's content at that moment. */
import type { TemporaryFiles } from '../definitions';
import { ChannelNames, type ChannelRegistry } from '../method-channel';
import { readShareArguments } from './definitions';

export interface FakeShareCall {
  readonly method: string;
  readonly args: unknown;
  readonly content: Uint8Array | null;
}

export class FakeShareService {
  readonly calls: FakeShareCall[] = [];
  failWith: Error | null = null;

  constructor(
    registry: ChannelRegistry,
    private readonly tempFiles: TemporaryFiles,
  ) {
    // Constructing the service is enough to take over the share channel in this registry.
    registry.register(ChannelNames.share, async (method, args) => {
      const { fileName } = readShareArguments(args);
      let content: Uint8Array | null = null;
      if (fileName !== null) {
        try {
          // Read during the call, because the file may be replaced or deleted afterwards.
          content = await this.tempFiles.readFile(`${await this.tempFiles.getTemporaryDirectory()}/${fileName}`);
        } catch {
          // An unreadable file is still recorded, with null content as for a text-only share; the
          // name in args tells them apart.
          content = null;
        }
      }
      // Recorded before failWith is thrown, so failed calls are listed too.
      this.calls.push({ method, args, content });
      if (this.failWith) throw this.failWith;
      return null;
    });
  }
}
