// The demo member, from the sandbox settings (the README gives its mobile and password), so that
// a fresh sandbox can be logged into at once.

import { hashPasswordSync, SALT_BYTES } from '../lib/passwords';
import { insertMember } from '../repositories/members';
import type { SeedStep } from './step';

// Every fresh database (each test builds one) gets the same hash, so it is worked out once; the
// salt comes from the step's own sequence, so seeding stays repeatable.
const computed = new Map<string, string>();

function seededHash(password: string, cost: number, random: () => number): string {
  const salt = Buffer.from(Array.from({ length: SALT_BYTES }, () => Math.floor(random() * 256)));
  const key = `${cost}$${salt.toString('base64')}$${password}`;
  let hash = computed.get(key);
  if (hash === undefined) computed.set(key, (hash = hashPasswordSync(password, { cost, salt })));
  return hash;
}

export const demoMember: SeedStep = {
  name: 'demo-member',
  run({ db, settings, now, random }) {
    const { mobile, password, nickName } = settings.demoMember;
    insertMember(db, { mobile, passwordHash: seededHash(password, settings.passwordHashCost, random), nickName, createdAt: now });
  },
};
