import type { HostMessage, HostReceiver, HostReply, HostShell } from './host-bridge';

/** A host shell for tests: answers calls from a table and delivers host messages on demand. */
export class TestHostShell implements HostShell {
  readonly sent: { channel: string; message: HostMessage }[] = [];
  private receiver: HostReceiver | null = null;

  constructor(private readonly answers: Record<string, HostReply> = {}) {}

  async send(channel: string, message: HostMessage): Promise<HostReply> {
    this.sent.push({ channel, message });
    return channel in this.answers ? this.answers[channel] : null;
  }

  setReceiver(receiver: HostReceiver): void {
    this.receiver = receiver;
  }

  /** Delivers a host-to-app message and resolves with the app's reply. */
  deliver(channel: string, message: HostMessage): Promise<HostReply> {
    if (!this.receiver) throw new Error('no receiver registered');
    return this.receiver(channel, message);
  }
}
