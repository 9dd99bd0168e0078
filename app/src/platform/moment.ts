// A moment that comes once in a launch: said by one side, waited for by the others.
export function moment(): { say(): void; passed(): Promise<void> } {
  let sayNow: () => void = () => undefined;
  const said = new Promise<void>((resolve) => (sayNow = resolve));
  return { say: () => sayNow(), passed: () => said };
}
