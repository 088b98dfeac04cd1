/*
 * Builds an app without seed data in each test, writes messages straight into its database and
 * reads the outbox page back through an injected GET, so the checks run on the HTML as it is sent.
 * The app sits in one shared variable that each test fills and the hook after it closes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { insertOutboxMessage } from '../repositories/sms';
import { SMS_OUTBOX_PATH } from './sms_outbox';
import { testApp } from '../testing';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/**
 * Splits at the opening of each list item and drops what precedes the first, so every string left
 * begins inside one entry's tag; a page without entries gives an empty array.
 */
const entries = (page: string) => page.split('<li ').slice(1);

describe('the SMS outbox page', () => {
  test('lists the messages newest first with number, purpose, code and Shanghai time', async () => {
    app = await testApp({ seed: false });
    // 2025-01-01 00:00:00 UTC is 08:00:00 in Shanghai.
    insertOutboxMessage(app.db, { mobile: '13800000001', purpose: 'register', code: '012345', createdAt: 1735689600 });
    insertOutboxMessage(app.db, { mobile: '13800000002', purpose: 'recover', code: '999999', createdAt: 1735689601 });
    insertOutboxMessage(app.db, { mobile: '13800000003', purpose: 'bind', code: '500000', createdAt: 1735689602 });

    const reply = await app.inject({ method: 'GET', url: SMS_OUTBOX_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(reply.headers['cache-control']).toBe('no-store');
    const shown = entries(reply.body).map((entry) => [
      /class="sms-mobile">([^<]*)</.exec(entry)?.[1],
      /class="sms-purpose">([^<]*)</.exec(entry)?.[1],
      /class="sms-code">([^<]*)</.exec(entry)?.[1],
      /class="sms-time"[^>]*>([^<]*)</.exec(entry)?.[1],
    ]);
    // The last message inserted, two seconds after the first, leads the list, and 012345 must keep
    // its leading zero.
    expect(shown).toEqual([
      ['13800000003', '更换手机号', '500000', '2025-01-01 08:00:02'],
      ['13800000002', '找回密码', '999999', '2025-01-01 08:00:01'],
      ['13800000001', '注册', '012345', '2025-01-01 08:00:00'],
    ]);
  });

  test('shows stored text as text', async () => {
    app = await testApp({ seed: false });
    insertOutboxMessage(app.db, { mobile: '<img src=x onerror=alert(1)>', purpose: 'register', code: '"><b>1</b>', createdAt: 0 });
    const page = (await app.inject({ method: 'GET', url: SMS_OUTBOX_PATH })).body;
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>');
    // A page that dropped the message would pass the two checks above; this one needs the number
    // present in escaped form.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
