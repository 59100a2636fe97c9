// The demo customer's session as the app keeps it, for the benchmarks that open signed-in screens:
// the token sealed in the credential vault, the user record in local storage.

export const DEMO_CUSTOMER = '13800000001'

/** A form post to the stand-in's API, as the app sends it. */
export async function api(url: string, path: string, fields: Record<string, string>, token = ''): Promise<{ data?: unknown }> {
  const r = await fetch(`${url}/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', platform: 'App', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields),
  })
  return (await r.json()) as { data?: unknown }
}

/** Logs the demo customer in through the sandbox SMS code (the stand-in needs SMS_INTERVAL=0). */
export async function loginDemo(url: string, mobile = DEMO_CUSTOMER): Promise<{ token: string; user: Record<string, unknown> }> {
  await api(url, '/api/Sms/send', { mobile, event: 'mobilelogin' })
  const sms = (await (await fetch(`${url}/sandbox/sms?mobile=${mobile}`)).json()) as { data?: { code?: string } }
  const r = await api(url, '/index/user/phoneUserInfo', { mobile, code: sms.data?.code ?? '', gt_client_id: 'bench' })
  const user = (r.data as { userInfo?: Record<string, unknown> } | undefined)?.userInfo
  if (!user || typeof user.token !== 'string') throw new Error('the demo login failed')
  const { token, ...rest } = user
  return { token: token as string, user: rest }
}

/**
 * The source of an async function that seals the token into the credential vault the way the app
 * does (AES-GCM, key name bound in); it settles once the vault is written.
 */
export function sealTokenSource(token: string): string {
  return `async () => {
    const db = await new Promise((ok, no) => {
      const r = indexedDB.open('avenly-vault', 1);
      r.onupgradeneeded = () => { r.result.createObjectStore('keys'); r.result.createObjectStore('entries'); };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => no(r.error);
    });
    const enc = new TextEncoder();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode('token') }, key, enc.encode(${JSON.stringify(JSON.stringify(token))}));
    await new Promise((ok, no) => {
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      tx.objectStore('entries').put({ iv, data }, 'token');
      tx.oncomplete = ok;
      tx.onerror = () => no(tx.error);
    });
    db.close();
  }`
}

/** A script for `addInitScript`: seals the token into the vault of `origin`'s pages before any page script runs. */
export function vaultSeed(origin: string, token: string): string {
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return;
    void (${sealTokenSource(token)})();
  })();`
}

/**
 * A script for `addInitScript`: the sealed token and the local-storage entries, before any page
 * script runs; once per browser context, so that a reload finds the session the app kept.
 */
export function sessionSeed(origin: string, token: string, storage: [string, string][]): string {
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)} || localStorage.getItem('bench:seeded')) return;
    localStorage.setItem('bench:seeded', '1');
    for (const [k, v] of ${JSON.stringify(storage)}) localStorage.setItem(k, v);
    void (${sealTokenSource(token)})();
  })();`
}
