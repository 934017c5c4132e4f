import { IonButton, IonSpinner } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useId, useRef, useState } from 'react';

import { useAuth } from '../../providers/provider_hooks';
import type { ApiResult } from '../../services/api_service';
import { isCreated, listMember, parseMoneyField, replyMessage } from '../../utils/counter_utils';
import { errorText } from '../../utils/errors';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { AppModal, useCloseModal, useIsModalOpen } from '../../widgets/app_modal';
import { useBackDismiss } from '../../widgets/back_dismiss';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { useSingleFlight } from '../../widgets/single_flight';
import '../../widgets/app_dialog.css';
import './counter_screens.css';

/**
 * storeId is null when no store is active; the loader passes that on and does not stop.
 */
export type CounterFetch = (storeId: number | null, token: string | null) => Promise<ApiResult>;

export interface CounterLoad<T> {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  /**
   * Holds the initial value until the first good reply. A failed reload leaves the previous value
   * here beside the errorText.
   */
  readonly value: T;
  /**
   * Reports a failed fetch through errorText and does not reject, so callers may ignore the
   * promise.
   */
  readonly load: () => Promise<void>;
  /** False once the screen has closed; read after every wait. */
  readonly isShown: () => boolean;
  /** The session as it is now, read at the moment of each request. */
  readonly session: () => { storeId: number | null; token: string | null };
}

/**
 * One counter screen's list: loads when the screen is first shown and on every reload. A reply of 200
 * with an object "data" is read by `read`; anything else shows its message, or `failureText`.
 */
export function useCounterLoader<T>(fetch: CounterFetch, read: (data: JsonObject) => T, initial: T, failureText: string, exceptionPrefix: string): CounterLoad<T> {
  const auth = useAuth(false);
  // Starts true because the first load begins in an effect, after the first render; starting false
  // would briefly show the empty state.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [value, setValue] = useState(initial);
  const shown = useRef(true);
  // Keeps the newest functions within reach of load without making them its dependencies. A caller
  // may pass inline functions, new on every render, without setting off a fetch each time.
  const fns = useRef({ fetch, read });
  fns.current = { fetch, read };

  const session = useCallback(() => ({ storeId: auth.activeStore?.id ?? null, token: auth.token }), [auth]);

  // Its identity matters: the effect below depends on it, so a change of auth, failureText or
  // exceptionPrefix loads again. Pass constant texts.
  const load = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    const { storeId, token } = session();
    try {
      const reply = await fns.current.fetch(storeId, token);
      if (!shown.current) return;
      const data = reply['data'];
      // Needs exactly 200 and an object; a 204, or a 200 whose "data" is an array, goes to the
      // error path.
      if (reply['statusCode'] === 200 && isJsonObject(data)) {
        // Runs inside the try, so a reader that throws ends as an error text and not as an endless
        // spinner.
        setValue(fns.current.read(data));
        setIsLoading(false);
        return;
      }
      setError(replyMessage(reply, failureText));
      setIsLoading(false);
    } catch (e) {
      if (!shown.current) return;
      setError(exceptionPrefix + errorText(e));
      setIsLoading(false);
    }
  }, [session, failureText, exceptionPrefix]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has just made it false;
    // without this line every later reply would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { isLoading, errorText: error, value, load, isShown: () => shown.current, session };
}

const NO_ROWS: readonly JsonObject[] = [];
/**
 * The rows sit two levels down: a reply of { statusCode: 200, data: { data: [r1, r2] } } gives
 * [r1, r2].
 */
const readRows = (data: JsonObject): readonly JsonObject[] => listMember(data, 'data');

/** A counter's list of records: the list in the "data" member of the reply's "data" object. */
export function useCounterList(fetch: CounterFetch, failureText: string): CounterLoad<readonly JsonObject[]> {
  return useCounterLoader(fetch, readRows, NO_ROWS, failureText, 'Terjadi kesalahan: ');
}

/** The counters' loading view: the spinner alone, in place of the page or of its catalogue. */
export function CounterProgress() {
  return (
    <div className="counter-center" role="status" aria-label="Memuat">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

const _stay = () => undefined;
const _refuse = () => false;

/**
 * While a money action is being posted, back leaves the cashier where they are: the backend may
 * record it, and a screen or dialog gone before its answer would never say so and invite a second try.
 */
export function useBackHeld(isHeld: boolean): void {
  useBackDismiss(isHeld, _stay, _refuse);
}

export interface CounterField {
  /**
   * Indexes the typed values, the parsed amounts and the input's id, so it must be unique within
   * one dialog.
   */
  readonly key: string;
  readonly label: string;
  readonly kind: 'text' | 'tel' | 'money' | 'multiline';
  /**
   * A blank or all-space value stops the save before anything is sent.
   */
  readonly isRequired?: boolean;
  /** Shown in the form when a money field cannot be read as an amount. */
  readonly invalidText?: string;
}

export interface CounterCreateDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly fields: readonly CounterField[];
  /** Texts trimmed, money fields as whole rupiah. */
  readonly buildBody: (values: Record<string, string>, money: Record<string, number>) => JsonObject;
  readonly send: (body: JsonObject, storeId: number | null, token: string | null) => Promise<ApiResult>;
  readonly session: () => { storeId: number | null; token: string | null };
  readonly successText: string;
  readonly failureText: string;
  readonly isScreenShown: () => boolean;
  /**
   * Runs only after a created reply, and only while the screen is still shown.
   */
  readonly onCreated: () => void;
  readonly onClose: () => void;
}

// Whether the dialog is open now. The content of a closing dialog is not rendered again, so it hears
// of the close through this.
const _IsDialogOpen = createContext(false);

/** The create dialog of a counter screen; each opening starts with empty fields. */
export function CounterCreateDialog(props: CounterCreateDialogProps) {
  return (
    <_IsDialogOpen.Provider value={props.isOpen}>
      <AppModal className="app-dialog counter-dialog" isOpen={props.isOpen} onClose={props.onClose}>
        <_CreateForm {...props} />
      </AppModal>
    </_IsDialogOpen.Provider>
  );
}

function _CreateForm({ title, fields, buildBody, send, session, successText, failureText, isScreenShown, onCreated }: CounterCreateDialogProps) {
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(fields.map((f) => [f.key, ''])));
  const [isSaving, setIsSaving] = useState(false);
  // Until the answer is in; "Simpan" stays busy after it, while the dialog fades out.
  const [isPosting, setIsPosting] = useState(false);
  const [moneyError, setMoneyError] = useState<{ key: string; text: string } | null>(null);
  // Closed by a tap beside it while saving, the dialog drops the answer: the cashier has moved on.
  const isOpen = useIsModalOpen();
  const dismiss = useCloseModal();
  const saveFlight = useSingleFlight();
  const titleId = useId();
  const formId = useId();
  const isDialogOpen = useContext(_IsDialogOpen);
  // A tap beside the dialog still closes it while saving; back then works on the screen again.
  useBackHeld(isPosting && isDialogOpen && isOpen());

  async function handleSave() {
    if (fields.some((f) => f.isRequired && (values[f.key] ?? '').trim() === '')) return;
    const money: Record<string, number> = {};
    for (const f of fields) {
      if (f.kind !== 'money') continue;
      const amount = parseMoneyField(values[f.key] ?? '');
      if (amount === null) {
        setMoneyError({ key: f.key, text: f.invalidText ?? 'Nominal tidak valid.' });
        return;
      }
      money[f.key] = amount;
    }
    setMoneyError(null);
    setIsSaving(true);
    setIsPosting(true);
    const trimmed = Object.fromEntries(fields.map((f) => [f.key, (values[f.key] ?? '').trim()]));
    const { storeId, token } = session();
    let reply: ApiResult;
    try {
      reply = await send(buildBody(trimmed, money), storeId, token);
    } catch (e) {
      if (!isOpen()) return;
      dismiss();
      if (isScreenShown()) showTopAlert(failureText + ' ' + errorText(e), TopAlertType.error);
      return;
    } finally {
      setIsPosting(false);
    }
    if (!isOpen()) return;
    dismiss();
    if (!isScreenShown()) return;
    if (isCreated(reply)) {
      showTopAlert(successText, TopAlertType.success);
      onCreated();
    } else {
      showTopAlert(replyMessage(reply, failureText), TopAlertType.error);
    }
  }

  return (
    <div className="app-dialog__body counter-dialog__body" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="counter-dialog__title">
        {title}
      </h2>
      <form
        className="counter-dialog__fields"
        onSubmit={(e) => {
          e.preventDefault();
          if (!isSaving) void saveFlight.run(handleSave);
        }}
      >
        {fields.map((f) => {
          const hasError = moneyError?.key === f.key;
          const common = {
            value: values[f.key] ?? '',
            'aria-invalid': hasError || undefined,
            onChange: (e: { target: { value: string } }) => {
              const text = e.target.value;
              setValues((old) => ({ ...old, [f.key]: text }));
              if (hasError) setMoneyError(null);
            },
          };
          const inputId = `${formId}-${f.key}`;
          return (
            <div key={f.key} className={`counter-field${hasError ? ' counter-field--error' : ''}`}>
              <label className="counter-field__label" htmlFor={inputId}>
                {f.label}
              </label>
              {f.kind === 'multiline' ? (
                <textarea id={inputId} rows={2} {...common} />
              ) : (
                <input
                  id={inputId}
                  type={f.kind === 'tel' ? 'tel' : 'text'}
                  inputMode={f.kind === 'money' ? 'numeric' : f.kind === 'tel' ? 'tel' : 'text'}
                  {...common}
                />
              )}
              {hasError && (
                <span className="counter-field__error" role="alert">
                  {moneyError.text}
                </span>
              )}
            </div>
          );
        })}
        {/* Enter in a field submits like "Simpan". */}
        <button type="submit" hidden />
      </form>
      <div className="app-dialog__actions">
        <IonButton fill="outline" className="app-dialog__secondary" disabled={isSaving} onClick={() => dismiss()}>
          Batal
        </IonButton>
        <GradientFilledButton
          onPressed={isSaving ? null : () => void saveFlight.run(handleSave)}
          icon={null}
          label={isSaving ? <IonSpinner name="crescent" aria-label="Menyimpan" /> : 'Simpan'}
          minHeight={44}
          padding={[22, 10]}
          borderRadius={12}
        />
      </div>
    </div>
  );
}
