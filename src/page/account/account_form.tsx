/*
 * Lays out the account form shared by two pages: icon and title, an amount row that opens
 * something when tapped, and two text rows for name and remark. The form keeps no state: values
 * come in as props and edits go out through callbacks, so the page around it owns the data. The
 * exported blur helper is separate and meant for a tap handler on that page.
 */
import type { ReactNode } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { CommonRect } from '@/widget/common/common_rect';
import { CommonText } from '@/widget/common/common_text';
import { AccountIcon } from './account_icon';
import { tapProps } from '@/widget/tappable';

const HINT = argb(0xffb3a89a);
const NOTE_RED = argb(0xffff4a4a);

function Pencil() {
  return <img src="images/icon_account_edit.png" alt="" style={{ width: r(16), height: r(16), flex: 'none' }} />;
}

function Row({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId?: string }) {
  // The choice of tag follows from `onTap`: the amount row passes one and becomes a div with tap
  // properties, the name and remark rows pass none and become labels.
  const Tag = onTap ? 'div' : 'label';
  return (
    <CommonRect style={{ marginTop: h(12) }}>
      {/* A row that opens something is a button; a row around a field is its label, so a tap anywhere on it reaches the field. */}
      <Tag
        data-testid={testId}
        {...(onTap ? tapProps(onTap) : {})}
        style={{ height: h(50), display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(14)}`, cursor: onTap ? 'pointer' : 'text' }}
      >
        <CommonText text={label} fontSize={15} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
        <Pencil />
      </Tag>
    </CommonRect>
  );
}

/**
 * A controlled input: it shows `value` as given, so typing has a visible effect only if the owner
 * stores what `onChange` reports. The class name is there for the placeholder colour, which an
 * inline style cannot set.
 */
function Field({ value, hint, onChange, testId }: { value: string; hint: string; onChange: (v: string) => void; testId: string }) {
  return (
    <input
      type="text"
      data-testid={testId}
      className="tavo-account-field"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      style={{ width: '100%', minWidth: 0, border: 0, outline: 'none', background: 'transparent', textAlign: 'right', font: 'inherit', fontSize: sp(15), color: Colors.brown, padding: 0 }}
    />
  );
}

export interface AccountFormProps {
  icon: string;
  /** Under the icon: the kind's name. */
  title: string;
  /**
   * Switches the amount label and shows the red note about debts; the form itself does not change
   * the sign of the amount.
   */
  credit: boolean;
  /**
   * Shown exactly as passed in, so the caller does the formatting.
   */
  amountText: string;
  onAmountTap: () => void;
  name: string;
  onName: (v: string) => void;
  remark: string;
  onRemark: (v: string) => void;
}

/** The rows of the new-account and edit-account pages. */
export function AccountForm({ icon, title, credit, amountText, onAmountTap, name, onName, remark, onRemark }: AccountFormProps) {
  return (
    <div>
      <style>{`.tavo-account-field::placeholder { color: ${HINT}; }`}</style>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `${h(14)} 0 ${h(6)}` }}>
        <AccountIcon src={icon} size={r(55)} />
        <CommonText text={title} fontSize={15} />
      </div>
      <Row label={credit ? '欠款' : '金额'} onTap={onAmountTap} testId="account-amount-row">
        <span data-testid="account-amount" style={{ color: Colors.brown, fontSize: sp(17), fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {amountText}
        </span>
      </Row>
      <Row label="账户名称">
        <Field value={name} hint="输入名称" onChange={onName} testId="account-name-input" />
      </Row>
      <Row label="备注">
        <Field value={remark} hint="输入备注" onChange={onRemark} testId="account-remark-input" />
      </Row>
      {credit ? <div style={{ marginTop: h(10), color: NOTE_RED, fontSize: sp(12), lineHeight: 1.4 }}>注：信用账户类型为负债，输入正数自动变为负债</div> : null}
    </div>
  );
}

/** Takes the focus from a text field when the page around it is tapped. */
export function blurOnTapOutside(e: { target: EventTarget }): void {
  // Acts only when an input has the focus and the tap landed elsewhere. Tapping inside the focused
  // field keeps the focus, so the caret can be moved without losing it.
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== e.target && el.tagName === 'INPUT') el.blur();
}
