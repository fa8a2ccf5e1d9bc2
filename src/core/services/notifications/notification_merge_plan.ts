// What a run of queued notifications does to the user's list, worked out in memory from one
// read of the unread notifications: the same result as taking the rows one by one (each merges
// into the newest unread notification of its kind, which then becomes the newest), so that
// the whole run costs one write for the merged and one for the new, whatever the rows waiting.

export interface QueuedNotification {
  type: string;
  title: string;
  body: string;
  referenceId: string | null;
}

export interface UnreadNotification {
  id: string;
  type: string;
  referenceId: string | null;
  groupCount: number;
}

export interface PlannedNotification {
  /** The unread notification merged into; none for a new one. */
  id?: string;
  type: string;
  title: string;
  body: string;
  referenceId: string | null;
  groupCount: number;
  /** The indexes of the queued items that end in it, in their order. */
  items: number[];
}

// The merged texts of a notification that joins an unread one of its kind.
export function batchedTexts(type: string, count: number, title: string, body: string) {
  switch (type) {
    case 'new_message':
      return { title: 'New Messages', body: 'You have multiple unread messages in this chat.' };
    case 'profile_view':
      return { title: 'Profile Views', body: `${count} users have viewed your profile.` };
    case 'application_received':
      return { title: 'Applications Received', body: `You have received ${count} new applications.` };
    default:
      return { title, body };
  }
}

const keyOf = (type: string, referenceId: string) => `${type}\u0000${referenceId}`;

/**
 * `unread` newest first; `items` in queue order. Answers the unread notifications that change
 * and the new ones, each with its final texts and count.
 */
export function planMerges(unread: UnreadNotification[], items: QueuedNotification[]) {
  // The newest unread of each kind, and of each kind and reference. Merging raises a
  // notification to the newest of all, so it becomes the newest of both of its entries.
  const newestOfType = new Map<string, PlannedNotification>();
  const newestOfKey = new Map<string, PlannedNotification>();
  const touched = new Set<PlannedNotification>();
  const created: PlannedNotification[] = [];
  const raise = (n: PlannedNotification) => {
    newestOfType.set(n.type, n);
    if (n.referenceId !== null) newestOfKey.set(keyOf(n.type, n.referenceId), n);
  };
  for (const u of unread) {
    const n: PlannedNotification = { ...u, title: '', body: '', items: [] };
    if (!newestOfType.has(u.type)) newestOfType.set(u.type, n);
    if (u.referenceId !== null && !newestOfKey.has(keyOf(u.type, u.referenceId)))
      newestOfKey.set(keyOf(u.type, u.referenceId), n);
  }

  items.forEach((item, i) => {
    const target =
      item.referenceId === null
        ? newestOfType.get(item.type)
        : newestOfKey.get(keyOf(item.type, item.referenceId));
    if (!target) {
      const n: PlannedNotification = {
        type: item.type,
        title: item.title,
        body: item.body,
        referenceId: item.referenceId,
        groupCount: 1,
        items: [i],
      };
      created.push(n);
      raise(n);
      return;
    }
    target.groupCount += 1;
    Object.assign(target, batchedTexts(item.type, target.groupCount, item.title, item.body));
    target.items.push(i);
    if (target.id !== undefined) touched.add(target);
    raise(target);
  });
  return { merged: [...touched], created };
}
