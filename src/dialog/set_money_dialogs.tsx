import { useLayoutEffect, type ReactNode } from 'react';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { AccountNumberInputWidget, BudgetNumberInputWidget } from '@/widget/amount_keypad';

export interface SetMoneyDialogProps {
  onComplete?: (amount: number) => void;
  /** The amount the keypad starts from, as plain number text or "0". */
  money: string;
}

/**
 * The dialog's own surface is transparent: only the keypad, pinned to the
 * bottom of the screen, takes taps, so a tap anywhere above it reaches the
 * barrier and closes the dialog.
 */
function BottomKeypad({ children }: { children: ReactNode }) {
  return (
    <div data-testid="keypad-dialog" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      {children}
    </div>
  );
}

/** The account balance keypad; it starts at 0.00 whatever `money` holds. */
export function SetAccountMoneyDialog({ onComplete }: SetMoneyDialogProps) {
  useDialogName('设置金额');
  return (
    <BottomKeypad>
      <AccountNumberInputWidget initMoney="0" onComplete={onComplete} />
    </BottomKeypad>
  );
}

/** The budget keypad, started at `money`. */
export function SetBudgetDialog({ onComplete, money }: SetMoneyDialogProps) {
  useDialogName('设置预算');
  return (
    <BottomKeypad>
      <BudgetNumberInputWidget initMoney={money} onComplete={onComplete} />
    </BottomKeypad>
  );
}

/**
 * Shows a keypad dialog; `onComplete` gets the amount and a closer for this
 * very dialog (the caller closes it, at once or after a server reply).
 */
export function showMoneyDialog(kind: 'account' | 'budget', money: string, onComplete: (amount: number, close: () => void) => void): Promise<unknown> {
  let close: () => void = () => undefined;
  const bind = (c: () => void) => {
    close = c;
  };
  const Dialog = kind === 'account' ? SetAccountMoneyDialog : SetBudgetDialog;
  return showDialog(
    <Closer bind={bind}>
      <Dialog money={money} onComplete={(n) => onComplete(n, () => close())} />
    </Closer>,
  );
}

/** Hands the dialog's own pop to the caller of showMoneyDialog. */
function Closer({ bind, children }: { bind: (close: () => void) => void; children: ReactNode }) {
  const route = useRoute();
  useLayoutEffect(() => bind(() => route.pop()), [bind, route]);
  return <>{children}</>;
}
