// Asking the user: the confirm dialog, the choice sheet and the choice page. The dialog and the sheet
// take part in the one-at-a-time rule of the toasts and the spinner (see msg_dialog).
import { Icon, RippleEffect } from './ionic/button';
import { Content } from './ionic/content';
import { createAnimation } from '@ionic/core/components';
import { checkmark } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { Modal } from './ionic/modal';
import { Style } from '../resources/const';
import { useNavigator, type BuildContext } from '../nav';
import { properties } from '../data/properties';
import { getInnerTitle, getTitle } from './chrome';
import { mountOverlay } from './overlay_root';
import { BackArrow, ZNAppBar } from './zn_app_bar';
import { MsgDialog } from '../functions/msg_dialog';
import './part.css';

/** One choice of the choice sheet, the choice page and the form rows. */
export class Selection<T> {
  constructor(
    readonly label: string,
    readonly value: T,
    /** The UTC offset text of a time-zone choice; absent elsewhere. */
    readonly utcOffset?: string,
  ) {}
}

/** Closing an overlay from outside its own tree. */
class Remote {
  quick = false;
  pending = false;
  private closer: (() => void) | undefined;

  /** The overlay's own close; a close asked for before it is attached applies at once. */
  attach(closer: (() => void) | undefined): void {
    this.closer = closer;
  }

  close(): void {
    this.quick = true;
    if (this.closer) this.closer();
    else this.pending = true;
  }
}

function remoteClose(remote: Remote): void {
  remote.close();
}

/** Lets `remote` close the overlay of the calling component; a close asked for early applies at once. */
function useRemote(remote: Remote): [boolean, () => void] {
  const [open, setOpen] = useState(!remote.pending);
  useLayoutEffect(() => {
    remote.attach(() => setOpen(false));
    return () => remote.attach(undefined);
  }, [remote]);
  return [open, () => setOpen(false)];
}

/** Fades and scales the centred dialog; closes without animation when closed from outside. */
function dialogAnimation(entering: boolean, remote: Remote) {
  return (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const backdrop = root.querySelector('ion-backdrop') ?? baseEl;
    const wrapper = root.querySelector('.modal-wrapper') ?? baseEl;
    const duration = entering ? 200 : remote.quick ? 0 : 150;
    return createAnimation()
      .addElement(baseEl)
      .duration(duration)
      .easing('ease-out')
      .addAnimation([
        createAnimation()
          .addElement(backdrop)
          .fromTo(
            'opacity',
            entering ? '0.01' : 'var(--backdrop-opacity)',
            entering ? 'var(--backdrop-opacity)' : '0',
          ),
        createAnimation()
          .addElement(wrapper)
          .keyframes(
            entering
              ? [
                  { offset: 0, opacity: '0', transform: 'scale(1.08)' },
                  { offset: 1, opacity: '1', transform: 'scale(1)' },
                ]
              : [
                  { offset: 0, opacity: '1', transform: 'scale(1)' },
                  { offset: 1, opacity: '0', transform: 'scale(0.96)' },
                ],
          ),
      ]);
  };
}

interface ConfirmProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  remote: Remote;
  onCancel: () => void;
  onConfirm: () => void;
  onGone: () => void;
}

function ConfirmDialog(p: ConfirmProps) {
  const [open] = useRemote(p.remote);
  return (
    <Modal
      isOpen={open}
      className="zn-confirm"
      backdropDismiss={false}
      enterAnimation={dialogAnimation(true, p.remote)}
      leaveAnimation={dialogAnimation(false, p.remote)}
      onDidDismiss={p.onGone}
      aria-label={p.title}
    >
      <div className="zn-confirm-card" role="alertdialog" aria-label={p.title}>
        <div className="zn-confirm-title">{getTitle(p.title)}</div>
        <div className="zn-confirm-message">{p.message}</div>
        <div className="zn-confirm-buttons">
          <button type="button" className="zn-confirm-cancel ion-activatable" onClick={p.onCancel}>
            {p.cancelText}
            <RippleEffect />
          </button>
          <button type="button" className="zn-confirm-ok ion-activatable" onClick={p.onConfirm}>
            {p.confirmText}
            <RippleEffect />
          </button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * A titled message with Cancel and Confirm. Whatever toast, spinner or dialog is open closes first.
 * Settles when the dialog has closed.
 */
export function confirm(
  context: BuildContext,
  title: string,
  message: string,
  action: () => void,
  { confirmText, onCancel }: { confirmText?: string; onCancel?: () => void } = {},
): Promise<void> {
  const okText = confirmText ?? properties.lang.t('confirm');
  const cancelText = properties.lang.t('cancel');
  console.log('打开');
  MsgDialog.ensureClose(context);
  if (MsgDialog.dialogOpen) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const remote = new Remote();
    const ticket = MsgDialog.open('confirm', () => remoteClose(remote));
    // The first tap decides: the dialog is still on screen while it fades, and a second tap on
    // either button must not run an action again.
    let answered = false;
    const answer = (then: (() => void) | undefined) => () => {
      if (answered) return;
      answered = true;
      MsgDialog.close(ticket);
      remoteClose(remote);
      then?.();
    };
    const overlay = mountOverlay(
      context,
      <ConfirmDialog
        title={title}
        message={message}
        confirmText={okText}
        cancelText={cancelText}
        remote={remote}
        onCancel={answer(onCancel)}
        onConfirm={answer(action)}
        onGone={() => {
          MsgDialog.release(ticket);
          overlay.unmount();
          resolve();
        }}
      />,
    );
  });
}

/** Whether the sheet marks an item: only when a value is selected and equals the item's. */
export function isSelected<T>(selected: T | null | undefined, item: Selection<T>): boolean {
  return selected !== null && selected !== undefined && item.value === selected;
}

interface SheetProps<T> {
  items: readonly Selection<T>[];
  selected: T | null | undefined;
  cancelText: string;
  remote: Remote;
  onChoose: (item: Selection<T>) => void;
  onCancel: () => void;
  onGone: () => void;
}

function SelectionSheet<T>(p: SheetProps<T>) {
  const [open, closeSelf] = useRemote(p.remote);
  return (
    <Modal
      isOpen={open}
      className="zn-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={p.onGone}
    >
      <div className="zn-sheet-body">
        <div className="zn-sheet-card" role="listbox">
          {p.items.map((item, i) => {
            const marked = isSelected(p.selected, item);
            return (
              <button
                type="button"
                role="option"
                aria-selected={marked}
                key={i}
                className={
                  'zn-sheet-item ion-activatable' +
                  (marked ? ' zn-sheet-item-selected' : '') +
                  (i < p.items.length - 1 ? ' zn-sheet-item-line' : '')
                }
                onClick={() => {
                  p.onChoose(item);
                  closeSelf();
                }}
              >
                <span className="zn-sheet-label">{item.label}</span>
                <RippleEffect />
              </button>
            );
          })}
        </div>
        <button type="button" className="zn-sheet-cancel ion-activatable" onClick={p.onCancel}>
          {p.cancelText}
          <RippleEffect />
        </button>
      </div>
    </Modal>
  );
}

/**
 * A bottom sheet listing the items; settles with the tapped one, or null when it closes otherwise.
 * Whatever toast, spinner or dialog is open closes first; the sheet is never dropped.
 */
export function selection<T>(
  context: BuildContext,
  items: readonly Selection<T>[],
  { selected }: { selected?: T | null } = {},
): Promise<Selection<T> | null> {
  MsgDialog.ensureClose(context);
  return new Promise((resolve) => {
    const remote = new Remote();
    let chosen: Selection<T> | null = null;
    const ticket = MsgDialog.open('selection', () => remoteClose(remote));
    const overlay = mountOverlay(
      context,
      <SelectionSheet
        items={items}
        selected={selected}
        cancelText={properties.lang.t('cancel')}
        remote={remote}
        onChoose={(item) => {
          chosen = item;
          MsgDialog.release(ticket);
        }}
        onCancel={() => MsgDialog.close(ticket)}
        onGone={() => {
          MsgDialog.release(ticket);
          overlay.unmount();
          resolve(chosen);
        }}
      />,
    );
  });
}

interface SelectionPageProps<T> {
  options: ReadonlyMap<string, Selection<T>>;
  title: string;
  comments?: string;
  selected?: string | null;
}

function SelectionPage<T>({ options, title, comments, selected }: SelectionPageProps<T>) {
  const nav = useNavigator();
  const [marked, setMarked] = useState<string | null>(selected ?? null);
  const keys = [...options.keys()];
  return (
    <>
      <ZNAppBar
        title=""
        backgroundColor={Style.color.surface}
        leading={<BackArrow onClick={() => nav.pop(marked)} />}
      />
      <div className="zn-choice-page">
        <div className="zn-choice-heading">{getInnerTitle(title, comments ?? '')}</div>
        <Content className="zn-choice-list">
          <div role="listbox" aria-label={title} className="zn-choice-rows">
            {keys.map((key, i) => {
              const on = key === marked;
              return (
                <div
                  key={key}
                  role="option"
                  aria-selected={on}
                  tabIndex={0}
                  className={
                    'zn-choice-row ion-activatable' +
                    (on ? ' zn-choice-row-marked' : '') +
                    (i < keys.length - 1 ? ' zn-choice-row-line' : '')
                  }
                  onClick={() => setMarked(key)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' || e.key === ' ') setMarked(key);
                  }}
                >
                  <span className="zn-choice-label">{options.get(key)!.label}</span>
                  {/* Drawn only: a tap on it, shown or hidden, is a tap on the row. */}
                  <span className="zn-choice-check" aria-hidden="true">
                    <Icon icon={checkmark} />
                  </span>
                  <RippleEffect />
                </div>
              );
            })}
          </div>
        </Content>
      </div>
    </>
  );
}

/**
 * A page listing the options under a title. Settles with the key marked when the page is left by
 * its back arrow, or null when it is left otherwise (the system back).
 */
export async function selectionPage<T>(
  context: BuildContext,
  options:
    | ReadonlyMap<string, Selection<T>>
    | ReadonlyArray<readonly [string, Selection<T>]>
    | Readonly<Record<string, Selection<T>>>,
  title: string,
  { comments, selected }: { comments?: string; selected?: string | null } = {},
): Promise<string | null> {
  // A Map or pairs keep their order; a plain object would put integer-like keys first.
  const map: ReadonlyMap<string, Selection<T>> = options instanceof Map
    ? options
    : new Map(Array.isArray(options) ? options : Object.entries(options));
  const result = await context.navigator.push<string | null>(() => (
    <SelectionPage options={map} title={title} comments={comments} selected={selected} />
  ));
  return result ?? null;
}
