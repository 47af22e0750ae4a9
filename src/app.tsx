/** Root view. */
export function MyApp() {
  return <div>Tavo</div>;
}
