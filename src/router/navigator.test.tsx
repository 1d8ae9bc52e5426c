import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorHost, NavigatorState, useBackHandler, useRoute } from './navigator';

function fresh() {
  const n = new NavigatorState();
  n.leaveMs = 0;
  return n;
}

describe('NavigatorState results', () => {
  it('resolves a push with the popped result, and removed entries with undefined', async () => {
    const n = fresh();
    n.push('root');
    const a = n.push<number>('a');
    const b = n.push<string>('b');
    n.pop('done');
    expect(await b).toBe('done');
    n.pushAndRemoveAll('login');
    expect(await a).toBeUndefined();
    expect(n.stack.map((e) => e.element)).toEqual(['login']);
  });

  it('replaces the top entry and settles the old one with the given result', async () => {
    const n = fresh();
    n.push('root');
    const splash = n.push('splash');
    n.pushReplacement('home', { name: 'page/home/HomePage' }, 'replaced');
    expect(await splash).toBe('replaced');
    expect(n.stack.map((e) => e.name ?? e.element)).toEqual(['root', 'page/home/HomePage']);
  });

  it('popUntil stops at the first entry that matches', () => {
    const n = fresh();
    ['a', 'b', 'c', 'd'].forEach((x) => n.push(x, { name: x }));
    n.popUntil((e) => e.name === 'b');
    expect(n.stack.map((e) => e.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['a page above the root pops', ['page', 'page'], true, 1],
    ['the last page calls exit', ['page'], true, 1],
    ['a dismissible dialog pops', ['page', 'dialog'], true, 1],
    ['a dialog that ignores taps outside still goes', ['page', 'dialog'], false, 1],
  ] as const)('back key: %s', (_n, kinds, dismissible, left) => {
    const n = fresh();
    let exited = false;
    n.onExit = () => (exited = true);
    kinds.forEach((k) => n.push(k, { kind: k, barrierDismissible: dismissible }));
    n.handleBack();
    expect(n.stack.length).toBe(kinds.length === 1 ? 1 : left);
    expect(exited).toBe(kinds.length === 1);
  });
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

function Closer() {
  const route = useRoute();
  useBackHandler(() => true);
  return <button onClick={() => route.pop('mine')}>close</button>;
}

describe('NavigatorHost', () => {
  it('keeps covered pages mounted with their state, and pops the entry that asks', async () => {
    const n = fresh();
    render(<NavigatorHost navigator={n} />);
    act(() => void n.push(<Counter label="home" />));
    act(() => screen.getByText('home:0').click());
    let dialog!: Promise<unknown>;
    act(() => void n.push(<Counter label="second" />));
    act(() => void (dialog = n.push(<Closer />, { kind: 'dialog' })));
    n.handleBack(); // the dialog's own handler takes it
    expect(n.stack.length).toBe(3);
    act(() => screen.getByText('close').click());
    expect(await dialog).toBe('mine');
    act(() => n.pop());
    expect(screen.getByText('home:1')).toBeTruthy();
  });
});

describe('back key before the stack', () => {
  it('lets an app-level overlay take the back key, and only while it wants it', () => {
    const n = fresh();
    n.push('home');
    n.push('page');
    let overlay = true;
    n.beforeBack = () => {
      const took = overlay;
      overlay = false;
      return took;
    };
    n.handleBack();
    expect(n.stack.length).toBe(2);
    n.handleBack();
    expect(n.stack.length).toBe(1);
  });
});
