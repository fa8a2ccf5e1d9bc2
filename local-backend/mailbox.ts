import type { IncomingMessage } from 'node:http';

/** E-mails the local auth service "sends": kept in memory and shown at /mailbox. */
export interface MailMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Links found in the message, in order. */
  links: string[];
  sentAt: string;
}

export class Mailbox {
  private messages: MailMessage[] = [];
  private nextId = 1;

  send(mail: Omit<MailMessage, 'id' | 'sentAt'>): MailMessage {
    const message = { ...mail, id: this.nextId++, sentAt: new Date().toISOString() };
    this.messages.push(message);
    return message;
  }

  list(to?: string): MailMessage[] {
    const wanted = to?.toLowerCase();
    return this.messages
      .filter((m) => !wanted || m.to.toLowerCase() === wanted)
      .slice()
      .reverse();
  }

  latest(to: string): MailMessage | undefined {
    return this.list(to)[0];
  }
}

const loopbackAddress = /^(?:127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const loopbackName = /^(?:127\.\d+\.\d+\.\d+|localhost|\[::1\])(?::\d+)?$/i;

/**
 * The mailbox holds sign-in links: only this machine may read it. The Host check keeps a page
 * whose name was pointed at 127.0.0.1 (DNS rebinding) from reading it as its own origin.
 */
export function isLoopbackRequest(req: IncomingMessage): boolean {
  return loopbackAddress.test(req.socket.remoteAddress ?? '') && loopbackName.test(req.headers.host ?? '');
}
