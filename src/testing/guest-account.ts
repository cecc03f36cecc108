/**
 * Runs in the browser: signs a guest in the way the embedded back end remembers a sign-in across
 * reloads (its account and current-uid rows). Self-contained, so a browser test can hand it to
 * `page.evaluate`.
 */
export async function seedGuestAccount(uid: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('grivo-backend');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const now = new Date().toUTCString();
  const tx = db.transaction(['accounts', 'meta'], 'readwrite');
  tx.objectStore('accounts').put({
    uid,
    email: null,
    isAnonymous: true,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    providers: [],
    creationTime: now,
    lastSignInTime: now,
  });
  tx.objectStore('meta').put({ key: 'auth.currentUid', value: uid });
  await new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = () => reject(tx.error))));
  db.close();
}
