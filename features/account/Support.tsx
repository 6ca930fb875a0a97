// The support screen: the assistant chat and the user's tickets. The chat's state
// changes live in `chatReducer`; this component wires presses, reads and timers to it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { Button, Chip, Message } from '@/ui/kit';

import {
  CHAT_START,
  chatReducer,
  CONVERSATION_REREAD_MS,
  idleButtonsShown,
  MESSAGE_MAX,
  REPLY_ID,
  rereadsConversation,
  SCROLL_AFTER_SEND_MS,
  THANKS_MS,
  type ChatAction,
} from './supportChat';
import { countUserMessages, loadConversation, postChat, postSession, postTicket, readLatestConversation } from './supportData';
import {
  ChatBubble,
  ConversationTicketCard,
  NotSolvedCard,
  RatingCard,
  ResumeCard,
  Spinner,
  ThinkingBubble,
  TicketFormCard,
  TicketList,
  TicketThread,
  TopicChooser,
  topicLabel,
} from './SupportParts';
import { anyAnswered, canSubmitTicket, ticketErrorKey, ticketIdOf, ticketOffered } from './supportTickets';
import { useTicketDesk } from './useTicketDesk';


/**
 * Only the latest conversation is considered. If the user wrote nothing in it the result is null,
 * and no older one is tried in its place.
 */
async function findResume() {
  const latest = await readLatestConversation();
  if (!latest) return null;
  return (await countUserMessages(latest.id)) > 0 ? latest : null;
}

/**
 * Chat state sits in the reducer and ticket state in the desk hook; both are held above the tab
 * switch, so changing tabs does not unmount them. Each async handler notes `s.epoch` before its
 * first await and sends it with the success action, because by then `s` in its closure may be out
 * of date.
 */
export function Support() {
  const p = useTheme();
  const [s, dispatch] = useReducer(chatReducer, CHAT_START);
  const desk = useTicketDesk();
  const { readList } = desk;
  const [tab, setTab] = useState<'chat' | 'tickets'>('chat');
  const [input, setInput] = useState('');

  const alive = useRef(true);
  // A mirror of the current epoch for `createTicket`: after its awaits the closure still sees the
  // epoch of the render it was pressed in, while this ref shows the one on screen.
  const epochNow = useRef(s.epoch);
  // Double-press guards: the chat a send is on its way for, and the session calls.
  const sendingFor = useRef<number | null>(null);
  // Shared by `endChat` and `idleAnswer`, so a close and a keep are never on their way together.
  // It is a ref because a second press can come before the next render.
  const sessionBusy = useRef(false);
  // Apart from `sessionBusy`, so a rating being sent does not block ending the chat.
  const rateBusy = useRef(false);
  const creating = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  // The handle is kept so that a later call can replace a waiting scroll and the unmount can
  // cancel it.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    epochNow.current = s.epoch;
  }, [s.epoch]);

  useEffect(() => {
    // Set here as well as in `useRef`: React's Strict Mode runs cleanup and effect again in
    // development with the same refs, and without this line `alive` would stay false and `act`
    // would drop every action.
    alive.current = true;
    return () => {
      alive.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  // The dispatch for use after an await or from a timer: once the screen is unmounted the action
  // is dropped. Handlers that run straight from a press call `dispatch` itself.
  const act = useCallback((a: ChatAction) => {
    if (alive.current) dispatch(a);
  }, []);

  // `epoch` and `sends` are the values from when the read started, not from when it ended, and
  // they go into the action with the result. `got` is spread last, so a field of the same name in
  // it would replace one written before it.
  const load = useCallback(
    async (id: string, epoch: number, sends: number) => {
      const got = await loadConversation(id);
      act({ type: 'loaded', epoch, sends, id, ...got });
    },
    [act],
  );

  // Each showing: the resume offer (first time only) and the ticket list. The pass runs again
  // while in front when the conversation or the number of shown messages changes, and once
  // when the first load is done; by then only the ticket list is read. A pass that a newer one
  // replaced, or whose screen lost the front, sets nothing more.
  const cid = s.conversationId;
  const shown = s.messages.length;
  // Lets the focus pass read the whole state without depending on it. With `s` as a dependency,
  // each change, such as a letter typed in the ticket form, would start another pass and another
  // read of the list.
  const latest = useRef(s);
  // No dependency list, so it runs after each render. It stands before the focus effect because
  // effects run in the order they are declared, and the pass must find the new state here.
  useEffect(() => {
    latest.current = s;
  });
  useFocusEffect(
    useCallback(() => {
      let live = true;
      const now = latest.current;
      // True on a fresh screen: no conversation, 0 messages, first load not done. After
      // `firstLoadDone` the same test gives false, so the pass which that change starts reads the
      // ticket list alone.
      const wantResume = now.conversationId === null && now.messages.length === 0 && !now.firstLoadDone;
      void (async () => {
        // Both reads run side by side and both must end before the first load counts as done. A
        // null in the array passes straight through, so a pass without the resume question waits
        // for the list only.
        const [candidate] = await Promise.all([wantResume ? findResume() : null, readList()]);
        // A replaced pass returns before `firstLoadDone`, so the next one still looks for a resume
        // offer if the chat is empty.
        if (!live) return;
        if (candidate) act({ type: 'resumeFound', candidate });
        act({ type: 'firstLoadDone' });
      })();
      return () => {
        live = false;
      };
      // cid, shown, firstLoadDone: each change is a new pass.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [readList, act, cid, shown, s.firstLoadDone]),
  );

  // An open conversation is read again every 60 s, but not while a reply is awaited.
  const rereads = rereadsConversation(s);
  // Taken out of `s` so the interval depends on these two values and not on the whole state. A new
  // send or a new epoch clears the old interval and starts the full wait again with fresh values.
  const { epoch, sends } = s;
  useFocusEffect(
    useCallback(() => {
      // Without an open conversation, or while `rereads` is false, no interval is set. When one is
      // set, its first read comes after a full wait, not at once.
      if (!rereads || cid === null) return undefined;
      const h = setInterval(() => void load(cid, epoch, sends), CONVERSATION_REREAD_MS);
      return () => clearInterval(h);
    }, [rereads, cid, epoch, sends, load]),
  );

  // The thanks of the rating card shows for a moment, then the card closes.
  useEffect(() => {
    // If `done` goes back to false or the screen unmounts before the time is up, the cleanup
    // cancels the timer, so it cannot close a card opened later.
    if (!s.feedback.done) return undefined;
    const h = setTimeout(() => act({ type: 'fbClose' }), THANKS_MS);
    return () => clearTimeout(h);
  }, [s.feedback.done, act]);

  // A second call within the delay restarts it, so two quick calls end in one scroll.
  const toEnd = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scrollRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_AFTER_SEND_MS);
  }, []);

  const send = async () => {
    const text = input.trim();
    // `s.awaiting` changes only with the next render, so the ref stops a second press before that.
    // It holds an epoch and not a boolean: with a send for epoch 3 on its way, a press once the
    // epoch is 4 compares 3 with 4 and goes through.
    if (text === '' || s.awaiting || sendingFor.current === s.epoch) return;
    const forEpoch = s.epoch;
    sendingFor.current = forEpoch;
    // The message shows and the field empties before the request. `s` in this closure does not
    // change with the dispatch, so `postChat` gets the conversation id as it was at the press:
    // null for the first message of a new chat.
    dispatch({ type: 'sent', content: text, now: Date.now() });
    setInput('');
    const res = await postChat(text, s.conversationId, s.topic);
    // Clears the guard only if it is still this send's own. When an answer for epoch 3 comes while
    // a send for epoch 4 is waiting, the ref holds 4 and stays.
    if (sendingFor.current === forEpoch) sendingFor.current = null;
    act({ type: 'answered', epoch: forEpoch, res, now: Date.now() });
    toEnd();
  };

  // The answer to a close or keep is not read: the screen goes on as if it went through, so a
  // conversation the service closed already (or a lost connection) never traps the user in it.
  const endChat = async () => {
    if (sessionBusy.current) return;
    const forEpoch = s.epoch;
    // The service is told only about a conversation that exists and has no `closed_at`; in the
    // other cases the chat ends on the screen without a request.
    if (s.conversationId !== null && !s.conv.closed_at) {
      // The flag is lowered by the line after the await, so this counts on `postSession` resolving
      // for a failed call too, with `ok` false, as `submitFb` reads it.
      sessionBusy.current = true;
      await postSession(s.conversationId, { action: 'close' });
      sessionBusy.current = false;
    }
    act({ type: 'ended', epoch: forEpoch, now: new Date().toISOString() });
  };

  // True sends `keep` and then `idleKept`; false sends `close` and then `idleClosed` with the
  // present time as an ISO string.
  const idleAnswer = async (stillNeeded: boolean) => {
    if (s.conversationId === null || sessionBusy.current) return;
    const forEpoch = s.epoch;
    sessionBusy.current = true;
    await postSession(s.conversationId, { action: stillNeeded ? 'keep' : 'close' });
    sessionBusy.current = false;
    act(stillNeeded ? { type: 'idleKept', epoch: forEpoch } : { type: 'idleClosed', epoch: forEpoch, now: new Date().toISOString() });
  };

  const submitFb = async () => {
    const { rating, comment } = s.feedback;
    // 0 means no star is picked, as the card's stars give 1 to 5. Nothing is sent then; the
    // reducer is told with `fbPick`.
    if (rating === 0) {
      dispatch({ type: 'fbPick' });
      return;
    }
    if (rateBusy.current || s.conversationId === null) return;
    const forEpoch = s.epoch;
    rateBusy.current = true;
    dispatch({ type: 'fbBusy' });
    // Rating and comment were read at the press, so the rating put into `fbSent` is the one that
    // was sent, even if a star is pressed meanwhile.
    const res = await postSession(s.conversationId, { action: 'rate', rating, comment });
    rateBusy.current = false;
    act(res.ok ? { type: 'fbSent', epoch: forEpoch, rating } : { type: 'fbFailed' });
  };

  // The dispatch does not alter `s` in this closure, so the id, epoch and send count given to
  // `load` are those from before the action.
  const resumeContinue = () => {
    if (!s.resume) return;
    dispatch({ type: 'resumeContinue' });
    void load(s.resume.id, s.epoch, s.sends);
  };

  const createTicket = async () => {
    const { subject, category, body } = s.form;
    // A ticket needs a conversation to belong to. The form's button uses the same
    // `canSubmitTicket` check; the ref adds the guard against a second press before the next
    // render.
    if (s.conversationId === null || creating.current || !canSubmitTicket(subject, body)) return;
    const forEpoch = s.epoch;
    creating.current = true;
    dispatch({ type: 'formBusy' });
    const res = await postTicket({ action: 'create', conversationId: s.conversationId, subject, category, body });
    creating.current = false;
    if (!res.ok) {
      // A refusal with the code `already_open` and a usable id is treated as a find: the chat gets
      // that ticket's id, and the user stays on the chat tab. Other failures become an error key
      // for the form.
      const existing = res.data?.code === 'already_open' ? ticketIdOf(res.data?.id) : null;
      act(existing !== null ? { type: 'ticketFound', epoch: forEpoch, id: existing } : { type: 'formFailed', epoch: forEpoch, key: ticketErrorKey(res) });
      return;
    }
    // Goes first, so the chat knows its ticket even if the user has left it by the time the list
    // is read. The list is read before `open`, so the thread can find its row there.
    act({ type: 'ticketFound', epoch: forEpoch, id: res.data?.id });
    await readList();
    // Compares with the ref, as `s.epoch` here is still the old one. If the user moved on to
    // another chat during the awaits, the tab is not switched under them.
    if (!alive.current || epochNow.current !== forEpoch) return;
    setTab('tickets');
    const id = ticketIdOf(res.data?.id);
    if (id !== null) desk.open(id);
  };

  // Each press on the chip reads the list again, also when the tickets tab is already in front.
  const showTickets = () => {
    setTab('tickets');
    void readList();
  };

  const viewTicket = (id: number) => {
    setTab('tickets');
    desk.open(id);
  };

  // The resume offer takes the place of the whole column, and `composerShown` tests the same two
  // fields to hide the input with it. Otherwise the order here is the order on screen: welcome,
  // topic, messages, then the cards that depend on state.
  const chatColumn = () => {
    if (s.resumeOffer && s.resume) {
      return <ResumeCard candidate={s.resume} onContinue={resumeContinue} onNew={() => dispatch({ type: 'newChat' })} />;
    }
    const offered = ticketOffered(s);
    // Needs both a closing time and a shown message. The reason `inactivity` gets its own text,
    // other reasons get the user-closed one, and the empty string means no note.
    const closedNote = s.conv.closed_at && shown > 0 ? (s.conv.close_reason === 'inactivity' ? 'sup.closed.inactivity' : 'sup.closed.user') : '';
    return (
      <>
        <ChatBubble message={{ role: 'assistant', content: t('sup.welcome') }} />
        {!s.firstLoadDone ? <Spinner /> : shown === 0 && <TopicChooser topic={s.topic} onPick={(topic) => dispatch({ type: 'topic', topic })} />}
        {shown > 0 && s.topic && <Text style={[styles.note, { color: p.muted }]}>{t('sup.topic.chosen', { topic: topicLabel(s.topic) })}</Text>}
        {s.messages.map((m, i) => (
          <ChatBubble key={m.id} message={m} announce={i === shown - 1 && m.id.startsWith(REPLY_ID)} />
        ))}
        {s.awaiting && <ThinkingBubble />}
        {idleButtonsShown(s) && (
          <View style={styles.row}>
            <Button title={t('sup.idle.yes')} onPress={() => void idleAnswer(true)} style={styles.flex} />
            <Button title={t('sup.idle.no')} kind="ghost" onPress={() => void idleAnswer(false)} style={styles.flex} />
          </View>
        )}
        {!!closedNote && (
          <Text accessibilityLiveRegion="polite" style={[styles.note, { color: p.muted }]}>
            {t(closedNote)}
          </Text>
        )}
        <Message text={s.error ? t(s.error) : ''} />
        {s.feedback.open && (
          <RatingCard
            fb={s.feedback}
            onStar={(rating) => dispatch({ type: 'fbStar', rating })}
            onComment={(comment) => dispatch({ type: 'fbComment', comment })}
            onSend={() => void submitFb()}
            onSkip={() => dispatch({ type: 'fbClose' })}
          />
        )}
        {s.conversationId !== null && s.ticketId !== null && <ConversationTicketCard id={s.ticketId} onView={() => viewTicket(s.ticketId as number)} />}
        {offered && !s.form.open && !s.notSolvedDismissed && input.trim() === '' && (
          <NotSolvedCard onOpen={() => dispatch({ type: 'openForm' })} onDismiss={() => dispatch({ type: 'dismissNotSolved' })} />
        )}
        {offered && s.form.open && (
          <TicketFormCard
            form={s.form}
            onField={(field, value) => dispatch({ type: 'formField', field, value })}
            onSubmit={() => void createTicket()}
            onClose={() => dispatch({ type: 'closeForm' })}
          />
        )}
      </>
    );
  };

  // Undefined when the open id has no row in the list; `TicketThread` then shows its heading from
  // the id alone.
  const openTicket = desk.openId === null ? undefined : desk.list.find((x) => x.id === desk.openId);
  const composerShown = tab === 'chat' && !(s.resumeOffer && s.resume);
  // The visible half of the test in `send`: text of spaces only counts as empty, since both trim
  // it.
  const canSend = input.trim() !== '' && !s.awaiting;

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.flex, { backgroundColor: p.bg }]}>
      {/* The two chips are radios, so the row is their group (a tab list would want tabs). */}
      <View style={styles.tabs} accessibilityRole="radiogroup">
        <Chip label={t('sup.tabChat')} active={tab === 'chat'} onPress={() => setTab('chat')} />
        <Chip label={`${t('sup.tabTickets')}${anyAnswered(desk.list) ? ' •' : ''}`} active={tab === 'tickets'} onPress={showTickets} />
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.flex}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // The chat follows its newest message as content grows. The tickets tab shares this
          // scroll view and is left where it is, so a list or thread that loads does not jump to
          // its end.
          if (tab === 'chat') scrollRef.current?.scrollToEnd({ animated: true });
        }}
      >
        {tab === 'chat' ? (
          chatColumn()
        ) : desk.openId === null ? (
          <TicketList list={desk.list} read={desk.listRead} onOpen={desk.open} />
        ) : (
          <TicketThread
            id={desk.openId}
            ticket={openTicket}
            messages={desk.messages}
            reply={desk.reply}
            replying={desk.replying}
            replyError={desk.replyError}
            onReply={desk.setReply}
            onSend={() => void desk.sendReply()}
            onClose={() => void desk.close()}
            onBack={desk.back}
          />
        )}
      </ScrollView>
      {composerShown && (
        <View style={[styles.composer, { borderColor: p.line, backgroundColor: p.surface }]}>
          <View style={styles.row}>
            <TextInput
              value={input}
              onChangeText={setInput}
              placeholder={t('sup.ph')}
              accessibilityLabel={t('sup.ph')}
              placeholderTextColor={p.muted}
              selectionColor={p.accent}
              cursorColor={p.accent}
              multiline
              maxLength={MESSAGE_MAX}
              editable={!s.awaiting}
              style={[styles.input, { color: p.text, backgroundColor: p.field, borderColor: p.lineStrong }]}
            />
            <Button title={t('sup.send')} icon="send" onPress={() => void send()} disabled={!canSend} />
          </View>
          <Text style={[styles.small, { color: p.muted }]}>{t('sup.disclaimer')}</Text>
          {shown > 0 && (
            <Pressable onPress={() => void endChat()} hitSlop={8} accessibilityRole="link" accessibilityLabel={t('sup.newChat')}>
              <Text style={[styles.link, { color: p.accent }]}>{t('sup.newChat')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The input grows with its lines from 48 up to 140 and scrolls inside after that, so a long
 * message does not push the chat off the screen.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  column: { padding: 16, gap: 10 },
  note: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 6 },
  input: { flex: 1, minHeight: 48, maxHeight: 140, borderWidth: 1, borderRadius: r.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  small: { fontSize: 12, lineHeight: 16 },
  link: { fontSize: 14, fontWeight: '700' },
});
