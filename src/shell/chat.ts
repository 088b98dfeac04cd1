// The chat launcher: opens the customer-service chat of the outside chat service in a window, as the
// stored member or, without one, as a guest.

import type { ScreenContext } from './screen';
import type { UserRecord } from '../session/session';
import { open } from './navigation';
import { customerService } from './customer_service/screen';

export interface ChatIdentity {
  id: number | string;
  name: string;
  avatar: string;
}

/** A guest is 游客1 to 游客10, drawn anew at every start of the launcher. */
export function guestIdentity(random: number, defaultAvatar: string): ChatIdentity {
  const number = Math.floor(random * 10) + 1;
  return { id: number, name: `游客${number}`, avatar: defaultAvatar };
}

/** The stored member chats as themselves; without one (none stored, or not readable) as a guest. */
export function chatIdentity(user: UserRecord | undefined, random: number, defaultAvatar: string): ChatIdentity {
  if (!user) return guestIdentity(random, defaultAvatar);
  const nick = user.nick_name ?? '';
  const avatar = user.user_headimg ?? '';
  if (nick === '' && avatar === '') return guestIdentity(random, defaultAvatar);
  return { id: user.uid ?? 0, name: nick, avatar };
}

/** An identity the chat service cannot use: no id, no name, no group or no avatar. */
export function identityIncomplete(identity: ChatIdentity, group: string): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
  return empty(identity.id) || identity.name === '' || empty(group) || identity.avatar === '';
}

export function chatAddress(serviceAddress: string, group: string, identity: ChatIdentity): string {
  const q = (v: string | number) => encodeURIComponent(String(v));
  return `${serviceAddress}/index/index/chat?group=${q(group)}&id=${q(identity.id)}&name=${q(identity.name)}&avatar=${q(identity.avatar)}`;
}

export function startChat(ctx: ScreenContext, group: string, random: () => number = Math.random): void {
  const { container, settings } = ctx;
  const identity = chatIdentity(ctx.session.user(), random(), settings.chat.defaultAvatar);
  if (identityIncomplete(identity, group)) {
    void container.alert({ msg: '参数缺失' });
    return;
  }
  open(ctx, customerService, { url: chatAddress(settings.chat.serviceAddress.replace(/\/$/, ''), group, identity) });
}
