/*
 * Tests how the inbox passes links on: kept while nobody is attached, handed over at the next
 * attach, and followed or refused by addressee. Each test makes its own inbox, so no link carries
 * over between them.
 */
import { createLinkInbox, type IncomingLink } from './linkInbox';

/**
 * A null adminID marks a plain link, which has no addressee.
 */
const leaveFor = (adminID: string | null): IncomingLink => ({
  url: 'dtadmin://leave?type=leave&id=7',
  adminID,
});

/**
 * Plays the signed-in drawer and records what it is told. A kept link is delivered during attach
 * itself, so the arrays can be checked as soon as this returns.
 */
function drawer(inbox: ReturnType<typeof createLinkInbox>, adminID: string) {
  const followed: IncomingLink[] = [];
  const refused: IncomingLink[] = [];
  const detach = inbox.attach({
    adminID,
    follow: (link) => followed.push(link),
    refuseKept: (link) => refused.push(link),
  });
  return { followed, refused, detach };
}

describe('a link that comes before the sign-in', () => {
  test.each([
    ['a plain link, for whoever signs in', null, '501', true],
    ['a notification, for its addressee', '501', '501', true],
    ['a notification, for another administrator', '501', '502', false],
  ])('%s', (_name, addressee, signsIn, follows) => {
    const inbox = createLinkInbox();
    inbox.offer(leaveFor(addressee));
    const { followed, refused } = drawer(inbox, signsIn);
    expect(followed).toEqual(follows ? [leaveFor(addressee)] : []);
    expect(refused).toEqual(follows ? [] : [leaveFor(addressee)]);
  });

  test('only the last one is kept, and it is followed once', () => {
    const inbox = createLinkInbox();
    // The second offer replaces this link, so it is never followed.
    inbox.offer({ url: 'dtadmin://expense', adminID: null });
    inbox.offer(leaveFor('501'));
    const first = drawer(inbox, '501');
    expect(first.followed).toEqual([leaveFor('501')]);
    first.detach();
    expect(drawer(inbox, '501').followed).toEqual([]);
  });
});

test('while signed in links are followed at once, and after Logout kept for the next sign-in', () => {
  const inbox = createLinkInbox();
  const first = drawer(inbox, '501');
  expect(inbox.signedIn()).toBe('501');
  // The link for 502 arrives while 501 is signed in and is dropped, which leaves two of the three
  // offers followed.
  inbox.offer(leaveFor('502'));
  inbox.offer(leaveFor('501'));
  inbox.offer(leaveFor(null));
  expect(first.followed).toEqual([leaveFor('501'), leaveFor(null)]);
  // Refusing a live link leaves alone what the signed-in administrator kept.
  expect(first.refused).toEqual([]);

  first.detach();
  expect(inbox.signedIn()).toBeNull();
  inbox.offer(leaveFor('501'));
  // After detach the earlier drawer receives nothing more. The link waits in the inbox and is
  // refused when 502 attaches, because it is addressed to 501.
  expect(first.followed).toHaveLength(2);
  const next = drawer(inbox, '502');
  expect(next.followed).toEqual([]);
  expect(next.refused).toEqual([leaveFor('501')]);
});
