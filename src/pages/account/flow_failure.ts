// How the account and me pages report a failed call: the client's own toasts for transport failures
// and server texts, and the general message for a reply that cannot be read.
import { errorMsg } from '../../functions/msg_dialog';
import { ReplyFormatError, Request } from '../../functions/request';
import { isJsonObject, messageOf, type ResponseEnvelope } from '../../functions/request_envelope';
import { LangLoader } from '../../lang_loader';
import type { BuildContext } from '../../nav';

export async function reportFailure(context: BuildContext, e: unknown): Promise<void> {
  if (e instanceof ReplyFormatError) {
    console.warn('Unreadable reply: ' + e.message);
    await errorMsg(context, LangLoader.of(context).t('system.error'));
    return;
  }
  await Request.tryCatchForMessage(context, e);
}

/** What a POST or PUT reply says: accepted, refused with the server's text, or unreadable. */
export type ReplyOutcome =
  { kind: 'ok'; reply: ResponseEnvelope } | { kind: 'refused'; msg: string } | { kind: 'unreadable' };

export function replyOutcome(reply: unknown): ReplyOutcome {
  if (!isJsonObject(reply)) return { kind: 'unreadable' };
  if (reply.code === 200) return { kind: 'ok', reply };
  return { kind: 'refused', msg: messageOf(reply) };
}

/** The "guid" text of a mailed code's reply; a reply without one fails. */
export function mailedGuid(reply: unknown): string {
  if (!isJsonObject(reply)) throw new ReplyFormatError('The code reply is not an object');
  const data = reply.data;
  if (!isJsonObject(data)) throw new ReplyFormatError('The code reply has no data');
  if (typeof data.guid !== 'string' || data.guid === '')
    throw new ReplyFormatError('The code reply has no guid');
  return data.guid;
}
