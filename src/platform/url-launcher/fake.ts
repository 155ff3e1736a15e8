/** A URL launcher for tests: records calls and answers "canLaunch" from a set of addresses. */
import { ChannelNames, type ChannelRegistry } from '../method-channel';
import { urlLauncherChannel } from './definitions';

export class FakeUrlLauncher {
  readonly calls: { method: string; args: unknown }[] = [];
  /** Addresses "canLaunch" answers true for; null answers true for every address. */
  launchable: Set<string> | null = null;
  /** Replaces the answer of "canLaunch" (e.g. null for a platform that answers nothing). */
  canLaunchAnswer: ((url: string) => unknown) | null = null;

  constructor(registry: ChannelRegistry) {
    registry.register(ChannelNames.urlLauncher, async (method, args) => {
      this.calls.push({ method, args });
      const { url } = urlLauncherChannel.readArgs.canLaunch(args);
      if (method === 'canLaunch')
        return this.canLaunchAnswer ? this.canLaunchAnswer(url) : this.launchable === null || this.launchable.has(url);
      return true;
    });
  }

  /** The addresses handed to "launch", in order. */
  get launched(): string[] {
    return this.calls.filter((c) => c.method === 'launch').map((c) => urlLauncherChannel.readArgs.launch(c.args).url);
  }
}
