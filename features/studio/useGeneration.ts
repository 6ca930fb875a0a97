// Sending a generation and asking for a prompt idea, with the studio's status message.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { ask } from '@/ui/dialogs';

import {
  AVOID_MAX,
  buildGenerateRequest,
  buildIdeaRequest,
  generateErrorKey,
  ideaErrorKey,
  ideaOf,
  LastIdea,
  needsConfirm,
  sendRefusal,
  settingsSig,
  StudioSnapshot,
} from './request';

export type StatusMessage = { text: string; tone: 'ok' | 'err' };

export type GenerationHandlers = {
  /** A request was accepted; `sent` is the prompt as it stood at the press. Empty the prompt (unless typed since) and read the jobs again. */
  onQueued: (sent: string) => void;
  /** An idea came; `edits` is `promptEdits()` at the press. It becomes the prompt unless the user typed since; true when it did. */
  onIdea: (text: string, edits: number) => boolean;
  /** How often the user has changed the prompt so far (the studio's own emptying after a send is no change). */
  promptEdits: () => number;
};

export type Generation = {
  status: StatusMessage;
  sending: boolean;
  writingIdea: boolean;
  lastIdea: LastIdea | null;
  avoid: string[];
  send: (snap: StudioSnapshot) => Promise<void>;
  /** The create button: sends, or first asks when a stale idea would go. */
  submit: (snap: StudioSnapshot) => void;
  writeIdea: (snap: StudioSnapshot) => Promise<void>;
};

const NO_STATUS: StatusMessage = { text: '', tone: 'ok' };

export function useGeneration(handlers: GenerationHandlers): Generation {
  const [status, setStatus] = useState<StatusMessage>(NO_STATUS);
  const [sending, setSending] = useState(false);
  const [writingIdea, setWritingIdea] = useState(false);
  const [lastIdea, setLastIdea] = useState<LastIdea | null>(null);
  const [avoid, setAvoid] = useState<string[]>([]);

  // Refs, so a second press in the same frame sees the first one.
  const sendingRef = useRef(false);
  const ideaRef = useRef(false);
  const lastIdeaRef = useRef<LastIdea | null>(null);
  const avoidRef = useRef<string[]>([]);
  const handlersRef = useRef(handlers);
  const mounted = useRef(true);

  useEffect(() => {
    handlersRef.current = handlers;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(async (snap: StudioSnapshot) => {
    if (sendingRef.current) return;
    const refusal = sendRefusal(snap);
    if (refusal) {
      setStatus({ text: t(refusal), tone: 'err' });
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setStatus({ text: t('studio.sending'), tone: 'ok' });
    const res = await api('/api/generate', { method: 'POST', body: buildGenerateRequest(snap) });
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (res.ok) {
      setStatus({ text: t('studio.queued'), tone: 'ok' });
      handlersRef.current.onQueued(snap.inputs.prompt);
    } else {
      setStatus({ text: t(generateErrorKey(res)), tone: 'err' });
    }
  }, []);

  const submit = useCallback(
    (snap: StudioSnapshot) => {
      if (!needsConfirm(lastIdeaRef.current, snap.inputs.prompt, settingsSig(snap))) {
        void send(snap);
        return;
      }
      ask(
        t('studio.changed.title'),
        t(snap.choices.format === 'image' ? 'studio.changed.textImage' : 'studio.changed.textVideo'),
        t('studio.changed.go'),
        t('studio.changed.back'),
        () => void send(snap),
        false,
      );
    },
    [send],
  );

  const writeIdea = useCallback(async (snap: StudioSnapshot) => {
    if (ideaRef.current) return;
    ideaRef.current = true;
    setWritingIdea(true);
    setStatus(NO_STATUS);
    const sig = settingsSig(snap);
    const edits = handlersRef.current.promptEdits();
    const res = await api('/api/studio/idea', { method: 'POST', body: buildIdeaRequest(snap, avoidRef.current) });
    ideaRef.current = false;
    if (!mounted.current) return;
    setWritingIdea(false);
    const idea = ideaOf(res);
    if (idea === null) {
      setStatus({ text: t(ideaErrorKey(res)), tone: 'err' });
      return;
    }
    const landed = handlersRef.current.onIdea(idea, edits);
    // Written either way, so the next idea avoids it; it is the last idea only once it is the prompt.
    avoidRef.current = [...avoidRef.current, idea].slice(-AVOID_MAX);
    setAvoid(avoidRef.current);
    if (!landed) return;
    lastIdeaRef.current = { text: idea, sig };
    setLastIdea(lastIdeaRef.current);
  }, []);

  return { status, sending, writingIdea, lastIdea, avoid, send, submit, writeIdea };
}
