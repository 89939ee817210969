import type { User } from '../model/User';

/** One chat message, of a one-to-one chat or a tournament chat. Fields in stored order. */
export class Message {
  id: string;
  message: string;
  senderId: string;
  senderName: string;
  /** The sender's clock, milliseconds since the epoch. */
  created: number;

  constructor(message: string, sender: Pick<User, 'id' | 'name'>) {
    this.id = globalThis.crypto.randomUUID();
    this.message = message;
    this.senderId = sender.id;
    this.senderName = sender.name;
    this.created = Date.now();
  }
}
