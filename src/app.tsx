// The application root; replaced by the app shell.
export function App() {
  return <div>LumKa</div>;
}
