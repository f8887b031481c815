/** Shown instead of the app when its storage could not be opened; nothing is wiped. */
export function StartupErrorPage({ reason }: { reason: string }) {
  return (
    <main
      role="alert"
      style={{
        fontFamily: "system-ui",
        padding: 24,
        color: "#fff",
        background: "#212123",
        minHeight: "100vh",
      }}
    >
      <h1>OBS Pivra could not start</h1>
      <p>Its storage could not be opened: {reason}</p>
      <p>
        Your data was left untouched. Close the app and open it again; if this keeps happening, free some
        space on the device.
      </p>
    </main>
  );
}
