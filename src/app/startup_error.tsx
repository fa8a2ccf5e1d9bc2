// Shown instead of a blank page when the app cannot start, e.g. a setting is missing.
export function StartupError({ message }: { message: string }) {
  return (
    <main
      role="alert"
      style={{ fontFamily: 'system-ui, sans-serif', padding: 24, maxWidth: 480, margin: '0 auto' }}
    >
      <h1 style={{ fontSize: 22 }}>Velto could not start</h1>
      <p>{message}</p>
      <p style={{ color: '#555' }}>Copy .env.example to .env.local and fill in the values, then rebuild.</p>
    </main>
  );
}
