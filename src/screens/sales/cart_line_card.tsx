/*
 * Draws one line of the cart and the three dialogs that belong to it: quantity, IMEI and stock
 * limit. A card changes nothing itself; it sends its line id and the figures it shows to the
 * sheet, which updates the cart or opens a dialog. A dialog is open while the value passed to it
 * is not null, and it reports back through callbacks that let the sheet clear that value. Because
 * the value is gone before the exit animation ends, each dialog draws its texts from the last one
 * it had.
 */
import { IonButton } from '@ionic/react';
import { add, barcodeOutline, cameraOutline, close, codeSlashOutline, phonePortraitOutline, remove } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type FormEvent } from 'react';

import type { Product, ProductPriceType } from '../../models/product';
import { AppModal } from '../../widgets/app_modal';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { InlineIcon } from '../../widgets/icons';
import { editedQuantity, linePriceText, scannedImei } from './cart_sheet_logic';

/** What a line card asks of the sheet; one stable object for every card, so a card re-renders only when its own line changes. */
export interface LineCardActions {
  /**
   * At quantity 1 the sheet removes the line instead of setting it to 0.
   */
  minus(lineId: string, quantity: number): void;
  /**
   * With 5 in stock and 2 on the product's other lines, available is 3: a tap at quantity 3 opens
   * the stock dialog, a tap at 2 sets 3.
   */
  plus(lineId: string, quantity: number, available: number): void;
  editQuantity(lineId: string, quantity: number, available: number): void;
  /**
   * Only the id is passed; the sheet looks the line up in the cart and opens nothing if it is no
   * longer there.
   */
  editImei(lineId: string): void;
  remove(lineId: string): void;
}

export interface CartLineCardProps {
  readonly lineId: string;
  /**
   * memo compares this by reference, so a product changed in place does not redraw the card by
   * itself.
   */
  readonly product: Product;
  readonly priceType: ProductPriceType;
  readonly quantity: number;
  readonly imei: string | null;
  /** The unit price the sheet charges for this line. */
  readonly unitPrice: number;
  /** The stock left for this line after the product's other lines. */
  readonly available: number;
  readonly actions: LineCardActions;
}

// The cart changes lines in place, so the card takes the line's values rather than the line object.
export const CartLineCard = memo(function CartLineCard(p: CartLineCardProps) {
  // Null and an empty string both count as no IMEI, so the button then offers to enter one.
  const hasImei = p.imei !== null && p.imei !== '';
  return (
    <article className="cart-line" aria-label={p.product.name}>
      <span className="cart-line__strip" aria-hidden="true" />
      <div className="cart-line__body">
        <div className="cart-line__head">
          <h3 className="cart-line__name">{p.product.name}</h3>
          <button type="button" className="cart-line__remove" aria-label={`Hapus ${p.product.name}`} title="Hapus" onClick={() => p.actions.remove(p.lineId)}>
            <InlineIcon icon={close} />
          </button>
        </div>
        <button type="button" className={`cart-line__imei${hasImei ? ' cart-line__imei--set' : ''}`} onClick={() => p.actions.editImei(p.lineId)}>
          <InlineIcon icon={phonePortraitOutline} />
          <span>{hasImei ? `IMEI: ${p.imei}` : '+ Input Nomor IMEI'}</span>
        </button>
        <div className="cart-line__price">{linePriceText(p.priceType, p.unitPrice, p.quantity)}</div>
        <div className="cart-line__qty">
          <_QtyButton icon={remove} label="Kurangi" onTap={() => p.actions.minus(p.lineId, p.quantity)} />
          <button
            type="button"
            className="cart-line__count"
            aria-label={`Jumlah ${p.quantity}, ubah`}
            onClick={() => p.actions.editQuantity(p.lineId, p.quantity, p.available)}
          >
            {p.quantity}
          </button>
          <_QtyButton icon={add} label="Tambah" onTap={() => p.actions.plus(p.lineId, p.quantity, p.available)} />
        </div>
      </div>
    </article>
  );
});

/**
 * Has no disabled state: the plus button must stay tappable at the stock limit, since that tap is
 * what opens the stock dialog.
 */
function _QtyButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="cart-qty-button ion-activatable" aria-label={label} title={label} onClick={onTap}>
      <InlineIcon icon={icon} />
    </button>
  );
}

// ---- dialogs ----

/** The last value that was not null: a closing dialog keeps its texts while it fades out. */
function useLast<T>(value: T | null): T | null {
  // A ref rather than state, written during render: a new value is returned in the same render,
  // with no extra one. The test is against null, so a stock limit of 0 is kept like any other
  // number. For 3 followed by null the result stays 3; before the first opening it is null, which
  // callers must handle.
  const last = useRef(value);
  if (value !== null) last.current = value;
  return last.current;
}

interface DialogShellProps {
  readonly isOpen: boolean;
  readonly className: string;
  /**
   * Must equal the id of the heading inside children, or the dialog has no accessible name.
   */
  readonly titleId: string;
  /**
   * The sheet clears its dialog only if the kind still matches, so a late call leaves a dialog of
   * another kind open.
   */
  readonly onDismiss: () => void;
  readonly children: React.ReactNode;
}

/** A centred dialog; the backdrop and the back key close it like "Batal". */
function _DialogShell({ isOpen, className, titleId, onDismiss, children }: DialogShellProps) {
  return (
    <AppModal className={`cart-dialog ${className}`} isOpen={isOpen} onClose={onDismiss}>
      <div className="cart-dialog__body" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        {children}
      </div>
    </AppModal>
  );
}

/**
 * Taken at the tap and not updated while the dialog is open. Each opening must pass a new object,
 * because the dialog refills its field when the reference changes.
 */
export interface QuantityDialogState {
  readonly lineId: string;
  readonly quantity: number;
  readonly maximum: number;
}

/** "Ubah jumlah": hands back the quantity to set, or nothing. */
export function QuantityDialog({ state, onClose }: { state: QuantityDialogState | null; onClose: (quantity: number | null) => void }) {
  const shown = useLast(state);
  const [text, setText] = useState('');

  // Refills the field on each opening, even for the same line and quantity, so text left from a
  // cancelled edit does not return. On closing, state is null and the text stays as it is during
  // the fade.
  useEffect(() => {
    if (state) setText(String(state.quantity));
  }, [state]);

  // The buttons close at once through the sheet's state; the modal then plays its exit.
  function handleSave(e?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // Goes by state, not shown: a second submit during the exit animation finds null and sets
    // nothing. A null result from editedQuantity closes the dialog with the cart unchanged.
    if (state) onClose(editedQuantity(text, state.quantity, state.maximum));
  }
  const handleCancel = () => onClose(null);

  return (
    <_DialogShell isOpen={state !== null} className="cart-qty-dialog" titleId="cart-qty-title" onDismiss={handleCancel}>
      <form onSubmit={handleSave}>
        <h2 id="cart-qty-title" className="cart-dialog__title">Ubah jumlah</h2>
        <input
          className="cart-dialog__input"
          aria-label="Jumlah"
          inputMode="numeric"
          autoComplete="off"
          placeholder={shown ? `Maksimal: ${shown.maximum}` : ''}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={(e) => e.target.select()}
        />
        <div className="cart-dialog__actions">
          <IonButton fill="clear" className="cart-dialog__cancel" onClick={handleCancel}>
            Batal
          </IonButton>
          <IonButton fill="clear" className="cart-dialog__ok" type="submit">
            Simpan
          </IonButton>
        </div>
      </form>
    </_DialogShell>
  );
}

/**
 * The object itself also identifies one opening: a running scan compares references to tell
 * whether its dialog is still the current one.
 */
export interface ImeiDialogState {
  readonly lineId: string;
  readonly productName: string;
  readonly imei: string | null;
}

interface ImeiDialogProps {
  readonly state: ImeiDialogState | null;
  readonly scanBarcode: () => Promise<string>;
  /**
   * A null imei clears the one stored on the line.
   */
  readonly onSave: (lineId: string, imei: string | null) => void;
  readonly onClose: () => void;
}

/** Enter, scan or clear the IMEI of one line. */
export function ImeiDialog({ state, scanBarcode, onSave, onClose }: ImeiDialogProps) {
  const shown = useLast(state);
  const [text, setText] = useState('');
  // A scan that ends after the dialog closed, or after it was opened for another line, changes nothing.
  const openedFor = useRef<ImeiDialogState | null>(null);

  useEffect(() => {
    // handleScan keeps the state of the render it started in, so the current opening has to be
    // read from this ref after the wait.
    openedFor.current = state;
    if (state) setText(state.imei ?? '');
  }, [state]);


  async function handleScan() {
    // Remembered before the wait. If the dialog is closed meanwhile the ref holds null, and if it
    // is opened again, even for the same line, it holds another object; either way the result is
    // dropped.
    const forState = openedFor.current;
    let result: unknown;
    try {
      result = await scanBarcode();
    } catch {
      // A failed scan leaves the typed text in place and shows no message.
      return;
    }
    const imei = scannedImei(result);
    // Only fills the field; the line changes when the cashier saves.
    if (imei !== null && openedFor.current === forState) setText(imei);
  }

  function handleSave(e?: FormEvent) {
    e?.preventDefault();
    // Once closing has begun there is no line to save to, so a repeated submit ends here.
    if (!state) return;
    const trimmed = text.trim();
    // Spaces alone count as empty: "  " is saved as null and removes the IMEI, while " 123 " is
    // saved as "123".
    onSave(state.lineId, trimmed === '' ? null : trimmed);
    onClose();
  }

  return (
    <_DialogShell isOpen={state !== null} className="cart-imei-dialog" titleId="cart-imei-title" onDismiss={onClose}>
      <form onSubmit={handleSave}>
        <h2 id="cart-imei-title" className="cart-dialog__title">
          {`Nomor IMEI (${shown?.productName ?? ''})`}
        </h2>
        <p className="cart-dialog__text">
          Masukkan nomor IMEI atau serial number unit smartphone untuk validasi penjualan &amp; nota kasir.
        </p>
        <label className="cart-field cart-field--boxed">
          <span className="cart-field__label">Nomor IMEI (15 digit)</span>
          <span className="cart-field__row">
            <InlineIcon className="cart-field__icon" icon={codeSlashOutline} />
            <input
              className="cart-field__input"
              inputMode="numeric"
              autoComplete="off"
              placeholder="Contoh: 356789012345678"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button type="button" className="cart-field__end-button" aria-label="Scan Barcode IMEI" title="Scan Barcode IMEI" onClick={() => void handleScan()}>
              <InlineIcon icon={cameraOutline} />
            </button>
          </span>
        </label>
        <div className="cart-dialog__actions">
          <IonButton fill="clear" className="cart-dialog__cancel" onClick={onClose}>
            Batal
          </IonButton>
          <GradientFilledButton type="submit" onPressed={() => undefined} icon={<InlineIcon icon={barcodeOutline} />} label="Simpan" minHeight={44} padding={[18, 10]} borderRadius={12} />
        </div>
      </form>
    </_DialogShell>
  );
}

/** "Stok Habis": the plus button met the stock left for the line. */
export function StockDialog({ maximum, onClose }: { maximum: number | null; onClose: () => void }) {
  // The dialog is open for any number, 0 included; only null closes it. During the fade the text
  // keeps the last limit instead of dropping to 0.
  const shown = useLast(maximum);
  return (
    <_DialogShell isOpen={maximum !== null} className="cart-stock-dialog" titleId="cart-stock-title" onDismiss={onClose}>
      <div>
        <h2 id="cart-stock-title" className="cart-dialog__title cart-dialog__title--danger">Stok Habis</h2>
        <p className="cart-dialog__text">{`Stok tidak mencukupi (maksimal ${shown ?? 0})`}</p>
        <div className="cart-dialog__actions">
          <IonButton fill="clear" className="cart-dialog__ok" onClick={onClose}>
            Mengerti
          </IonButton>
        </div>
      </div>
    </_DialogShell>
  );
}
