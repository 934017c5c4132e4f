import { useCallback, useEffect, useRef, useState } from 'react';

interface _Waiting<Q> {
  readonly question: Q;
  readonly resolve: (answer: unknown) => void;
}

export interface QuestionQueue<Q> {
  /** The question on screen; null while none is, and for one render after each answer. */
  readonly shown: Q | null;
  /** Puts a question to the user after those already waiting; resolves with its answer, or null. */
  readonly ask: <A>(question: Q) => Promise<A | null>;
  /** Answers the question on screen and lets the next one open. */
  readonly answer: (value: unknown) => void;
}

/**
 * Questions that flows of one screen put to the user (a sheet, a dialog), shown one at a time in
 * the order asked. Every flow waits for its own answer, so two flows that overlap each end, however
 * the user goes about them; leaving the screen answers whatever is still waiting with null.
 */
export function useQuestionQueue<Q>(): QuestionQueue<Q> {
  const waiting = useRef<_Waiting<Q>[]>([]);
  const isMounted = useRef(true);
  const [asked, setAsked] = useState(0);
  const [shown, setShown] = useState<_Waiting<Q> | null>(null);

  // The next question opens a render after the last one closed, so that a sheet or dialog of the
  // same kind is seen to close and then open again.
  useEffect(() => {
    if (shown === null && waiting.current.length > 0) setShown(waiting.current[0]!);
  }, [shown, asked]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      const left = waiting.current;
      waiting.current = [];
      for (const w of left) w.resolve(null);
    };
  }, []);

  const ask = useCallback(<A>(question: Q): Promise<A | null> => {
    if (!isMounted.current) return Promise.resolve(null);
    return new Promise<A | null>((resolve) => {
      waiting.current.push({ question, resolve: resolve as (answer: unknown) => void });
      setAsked((n) => n + 1);
    });
  }, []);

  const answer = useCallback(
    (value: unknown) => {
      if (shown === null) return;
      waiting.current = waiting.current.filter((w) => w !== shown);
      setShown(null);
      shown.resolve(value);
    },
    [shown],
  );

  return { shown: shown?.question ?? null, ask, answer };
}
