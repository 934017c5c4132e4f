// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';

import { useQuestionQueue } from './question_queue';

it('three flows that overlap are asked in the order they asked, each getting its own answer', async () => {
  const { result, unmount } = renderHook(() => useQuestionQueue<string>());
  const answers: Promise<unknown>[] = [];
  act(() => void answers.push(result.current.ask('A')));
  // B and C ask while A's question is on screen.
  act(() => {
    answers.push(result.current.ask('B'));
    answers.push(result.current.ask('C'));
  });

  const shown: (string | null)[] = [];
  for (const flow of ['A', 'B', 'C']) {
    shown.push(result.current.shown);
    // `answer` is read from result.current on each round because it closes over the question then
    // shown; a copy kept from A's round would still hold A. Leaving act also flushes the effect
    // that opens the next question, so the following push reads B, then C.
    act(() => result.current.answer(`jawaban ${flow}`));
  }
  expect(shown).toEqual(['A', 'B', 'C']);
  expect(await Promise.all(answers)).toEqual(['jawaban A', 'jawaban B', 'jawaban C']);
  expect(result.current.shown).toBeNull();
  unmount();
});
