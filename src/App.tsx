export function App() {
  return <h1 style={{ textAlign: 'center' }}>塔沃记账</h1>;
}
