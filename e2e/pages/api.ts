// The server's API as a test calls it behind the person's back (to set up an account or check what it holds).
export function apiDelServidor(base: () => string) {
  return async function api<T = any>(token: string | null, method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base()}/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const texto = await res.text();
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${texto}`);
    return (texto ? JSON.parse(texto) : null) as T;
  };
}
