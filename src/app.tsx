/** The app root. Until the tab shell lands it shows the app's name. */
export function App() {
  return (
    <main style={{ fontFamily: "system-ui", padding: 24 }}>
      <h1>OBS Pivra</h1>
    </main>
  );
}
