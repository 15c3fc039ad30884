// The root view. Screens arrive with the route table; until then the shell
// only proves that the bundle boots.
export function Application() {
  return (
    <main data-testid="application" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Tavoleno</h1>
      <p>The app has no screens yet.</p>
    </main>
  );
}
