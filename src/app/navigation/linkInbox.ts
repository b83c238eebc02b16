// Links that open a route (an address typed or tapped, an opened notification's
// launch URL) can come before the drawer exists: at a cold start, while the
// sign-in form shows or the resumed sign-in is still being checked, or between
// Logout and the next sign-in. The inbox keeps the last of them until an
// administrator is signed in and the drawer can follow it.

export interface IncomingLink {
  url: string;
  /** Whom an opened notification was addressed to (its "adminID" tag); null for a plain link. */
  adminID: string | null;
}

export interface Follower {
  /** The signed-in administrator's id as text. */
  adminID: string;
  follow: (link: IncomingLink) => void;
  /** A link kept while signed out that was addressed to another administrator. */
  refuseKept?: (link: IncomingLink) => void;
}

export interface LinkInbox {
  offer(link: IncomingLink): void;
  /** The drawer is up: follows the kept link, then every new one. Answers the detach. */
  attach(follower: Follower): () => void;
  /** The administrator whose drawer follows links now, or null while signed out. */
  signedIn(): string | null;
}

const isFor = (link: IncomingLink, adminID: string) =>
  link.adminID === null || link.adminID === adminID;

export function createLinkInbox(): LinkInbox {
  let kept: IncomingLink | null = null;
  let current: Follower | null = null;
  return {
    offer(link) {
      if (!current) {
        kept = link;
      } else if (isFor(link, current.adminID)) {
        current.follow(link);
      } else {
        console.log('a notification for another administrator was not opened');
      }
    },
    attach(follower) {
      current = follower;
      const waiting = kept;
      kept = null;
      if (waiting && isFor(waiting, follower.adminID)) follower.follow(waiting);
      else if (waiting) follower.refuseKept?.(waiting);
      return () => {
        if (current === follower) current = null;
      };
    },
    signedIn: () => current?.adminID ?? null,
  };
}

export const linkInbox = createLinkInbox();
