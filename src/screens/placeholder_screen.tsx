/*
 * Renders a plain page from the current route entry, read through `useRoute`, and offers a Back
 * button when the navigator has a page to return to.
 */
import { useNavigator, useRoute } from '../platform/navigator_view';

/** Stands in for a screen that is not built yet: shows its route's name and arguments. */
export default function PlaceholderScreen({ screen }: { screen: string }) {
  const { entry } = useRoute();
  const nav = useNavigator();
  // Missing arguments become '', which hides the arguments paragraph below; a null argument is
  // still printed, as the text `null`.
  const args = entry.arguments === undefined ? '' : JSON.stringify(entry.arguments);
  return (
    <main
      className="placeholder-screen"
      data-screen={screen}
      style={{ padding: 24, color: '#FFFFFF' }}
    >
      <h1 style={{ fontSize: 20 }}>{screen}</h1>
      <p>
        route: <span data-testid="route-name">{entry.name === '' ? '(unnamed)' : entry.name}</span>
      </p>
      {args !== '' && (
        <p>
          arguments: <code data-testid="route-arguments">{args}</code>
        </p>
      )}
      {nav.canPop() && (
        <button type="button" onClick={() => nav.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
