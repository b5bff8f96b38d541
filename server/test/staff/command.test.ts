/*
 * Runs the staff command as a function, with its arguments as an array, against the database of a
 * running app. Effects are then read back through the API as the person concerned would see them,
 * so a test covers both the command's write and the route that shows it. Bad arguments must end in
 * UsageError, and the last suite checks the parsing of road options without a database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRoadConfirmation, runStaffCommand, UsageError } from '../../src/staff/command';
import { signIn, startApp, type TestApp } from '../app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * The time is fixed at 10:00 UTC so that the end of a closure can be compared as exact text.
 */
const staff = (...args: string[]) => runStaffCommand(t.backend.db, args, Date.parse('2026-12-20T10:00:00Z'));
const titles = async (call: Awaited<ReturnType<typeof signIn>>['call']) =>
  ((await call('GET', '/notifications')).json() as { title_ar: string }[]).map((n) => n.title_ar);

describe('the staff command', () => {
  // The near misses matter most: a blank answer counts as no text, '3a' is not read as 3, and
  // --close with --slow is refused instead of one winning.
  it.each([
    ['no action', []],
    ['an unknown action', ['promote', '0590000001']],
    ['an answer without text', ['answer', '0590000001', ' ']],
    ['a rejection without a reason', ['reject', '0590000001']],
    ['a partial approval without types', ['partial', '0590000001', 'سبب']],
    ['a lost item with an unknown status', ['lost', '3', 'lost']],
    ['a lost item that is no number', ['lost', '3a', 'found']],
    ['a mute without a group', ['mute', '0590000001']],
    ['a road report without its number', ['road', '--close']],
    ['a road report closed and slowed', ['road', '4', '--close', '--slow', '5']],
    ['a road report with an unknown option', ['road', '4', '--open']],
    ['a road report at no number', ['road', '4', '--at', '32.1,east']],
  ])('answers %s with its usage, touching nothing', async (_case, args) => {
    await expect(staff(...args)).rejects.toBeInstanceOf(UsageError);
  });

  it('approves a driver and tells the driver', async () => {
    const driver = await signIn(t, { role: 'driver', driverStatus: 'pending' });
    expect(await staff('approve', driver.phone)).toMatch(/notice/);
    expect((await driver.call('GET', '/me')).json().driver_status).toBe('approved');
    expect(await titles(driver.call)).toContain('تم اعتماد حسابك');
  });

  it('names the phone it does not know', async () => {
    // Matching on the phone itself makes sure the message tells the staff which number was not
    // found.
    await expect(staff('approve', '0591111111')).rejects.toThrow('0591111111');
  });

  it('answers a person in the open conversation, then closes it', async () => {
    const person = await signIn(t);
    // Before the person writes, there is no conversation to answer, and the command does not open
    // one. The message sent next does that, so the order of these steps is the test.
    await expect(staff('answer', person.phone, 'أهلاً')).rejects.toThrow(/no open support conversation/);
    await person.call('POST', '/support/messages', { body: 'عندي سؤال' });
    // The text arrives as two arguments, as a shell would split unquoted words, and is joined with
    // a space.
    await staff('answer', person.phone, 'وصلنا', 'طلبك');
    expect((await person.call('GET', '/support')).json().messages.at(-1)).toMatchObject({
      body: 'وصلنا طلبك',
      mine: false,
    });
    await staff('close', person.phone);
    expect((await person.call('GET', '/support')).json().status).toBe('closed');
  });

  it('confirms a road report where the staff put it', async () => {
    const person = await signIn(t);
    const { id } = (
      await person.call('POST', '/road-reports', { type: 'checkpoint', lng: 35.2042, lat: 31.9038 })
    ).json();
    // The place comes from --at, latitude first, and not from the report in Ramallah. Two hours
    // after 10:00 is the 12:00 in the answer.
    expect(await staff('road', String(id), '--at', '32.165,35.26', '--slow', '30', '--hours', '2')).toBe(
      `Report ${id} confirmed: the road at 32.165, 35.26 is slowed by 30 minutes until 2026-12-20T12:00:00.000Z.`,
    );
  });
});

describe('reading a road confirmation', () => {
  // An option left out reads as undefined, so no default is filled in at this stage. Hours may be
  // fractional. Since toMatchObject looks at the listed fields alone, the later rows say nothing
  // about the others.
  it.each([
    [['7'], { effect: undefined, delayMinutes: undefined, hours: undefined, at: undefined }],
    [['7', '--close', '--hours', '1.5'], { effect: 'closed', hours: 1.5 }],
    [
      ['7', '--slow', '20', '--at', '31.9,35.2'],
      { effect: 'slow', delayMinutes: 20, at: { lat: 31.9, lng: 35.2 } },
    ],
  ])('%j', (args, confirmation) => {
    const read = readRoadConfirmation(args);
    expect(read.id).toBe(7);
    expect(read.confirmation).toMatchObject(confirmation);
  });
});
