// The pieces of the support screen, drawn from the state the screen hands them.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { Badge, Button, Card, Chip, Field, Message } from '@/ui/kit';

import { Rich } from './Rich';
import { COMMENT_MAX, resumeTitle, SUPPORT_TOPICS, type FeedbackState, type ResumeCandidate, type ShownMessage, type TicketForm } from './supportChat';
import { canSubmitTicket, SUBJECT_MAX, TICKET_BODY_MAX, ticketTone, type SupportTicket, type TicketMessage } from './supportTickets';

/**
 * Fixed and not from the palette: text on a bubble filled with the accent colour stays white
 * whatever the theme.
 */
const ON_ACCENT = '#ffffff';
/**
 * The same white at 80 % opacity, for the author and date line inside the user's ticket bubbles.
 */
const ON_ACCENT_MUTED = 'rgba(255,255,255,0.8)';
// The stars' gold is the one colour of the rating card outside the palette.
const STAR_GOLD = '#f5a623';

/**
 * Builds the translation key from the id, so 'abc' asks for 'sup.cat.abc'. A new entry in
 * `SUPPORT_TOPICS` therefore needs its own `sup.cat` text; the chat topics and the ticket
 * categories both take their labels from here.
 */
export const topicLabel = (id: string) => t(`sup.cat.${id}`);

/**
 * The frame shared by chat, thinking and ticket bubbles. `mine` picks the side and the fill.
 * Without `live` the region is left undefined, so earlier messages drawn together are not read out
 * as news by Android's screen reader.
 */
function BubbleBox({ mine, live = false, children }: { mine: boolean; live?: boolean; children: ReactNode }) {
  const p = useTheme();
  return (
    <View
      accessibilityLiveRegion={live ? 'polite' : undefined}
      style={[
        styles.bubble,
        mine ? [styles.mine, { backgroundColor: p.accent }] : [styles.theirs, { backgroundColor: p.surface2, borderColor: p.lineStrong }],
      ]}
    >
      {children}
    </View>
  );
}

/**
 * One chat message: the user's on the right, the assistant's on the left through `Rich`.
 * `announce`: a reply that just arrived, read out without moving the reader's focus.
 */
export function ChatBubble({ message, announce = false }: { message: Pick<ShownMessage, 'role' | 'content'>; announce?: boolean }) {
  const p = useTheme();
  // Only the role `user` goes right. The user's text is drawn as typed, without `Rich`, so marks
  // in it stay visible as characters; text from other roles is parsed.
  const mine = message.role === 'user';
  return (
    <BubbleBox mine={mine} live={announce}>
      {mine ? (
        <Text selectable style={[styles.chatText, { color: ON_ACCENT }]}>
          {message.content}
        </Text>
      ) : (
        <Rich text={message.content} color={p.text} linkColor={p.accent} />
      )}
    </BubbleBox>
  );
}

/**
 * Shown by the screen while a reply is awaited. It is a live region, so its arrival can be
 * announced without moving the focus.
 */
export function ThinkingBubble() {
  const p = useTheme();
  return (
    <BubbleBox mine={false} live>
      <Text style={[styles.chatText, { color: p.muted }]}>{t('sup.thinking')}</Text>
    </BubbleBox>
  );
}

/**
 * Holds no state: the two buttons call back to the screen, which either loads this conversation or
 * starts a new chat. While the offer stands, the card is the whole chat column.
 */
export function ResumeCard({ candidate, onContinue, onNew }: { candidate: ResumeCandidate; onContinue: () => void; onNew: () => void }) {
  const p = useTheme();
  // The title passes through `resumeTitle` and the date through `fmtDate` before they enter the
  // sentence. A conversation closed for inactivity gets a second sentence after a space; other
  // reasons add nothing.
  const body = t('sup.resume.body', { title: resumeTitle(candidate.title), date: fmtDate(candidate.updated_at) });
  return (
    <Card>
      <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
        {t('sup.resume.title')}
      </Text>
      <Text style={[ty.body, { color: p.text }]}>{candidate.close_reason === 'inactivity' ? `${body} ${t('sup.resume.closedIdle')}` : body}</Text>
      <Button title={t('sup.resume.continue')} onPress={onContinue} />
      <Button title={t('sup.resume.new')} kind="ghost" onPress={onNew} />
    </Card>
  );
}

/**
 * With `topic` null no chip is active. The type of `onPick` admits only ids from `SUPPORT_TOPICS`.
 * The screen shows this while the chat has no messages, and the picked topic is sent along with
 * the chat request.
 */
export function TopicChooser({ topic, onPick }: { topic: string | null; onPick: (id: (typeof SUPPORT_TOPICS)[number]) => void }) {
  const p = useTheme();
  return (
    <View style={styles.gap8}>
      <Text style={[ty.h3, { color: p.text }]}>{t('sup.topic.title')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('sup.topic.title')} style={styles.wrap}>
        {SUPPORT_TOPICS.map((id) => (
          <Chip key={id} label={topicLabel(id)} active={topic === id} onPress={() => onPick(id)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The card is fully controlled: stars, comment, error, busy and done all come in through `fb`, and
 * each press or edit goes out through a callback.
 */
type RatingProps = {
  fb: FeedbackState;
  onStar: (n: number) => void;
  onComment: (text: string) => void;
  onSend: () => void;
  onSkip: () => void;
};

/**
 * Once `fb.done` is set only the heading stays, now with the thanks; stars, comment and buttons
 * go, so a sent rating cannot be sent again from here. The screen closes the card after a short
 * wait.
 */
export function RatingCard({ fb, onStar, onComment, onSend, onSkip }: RatingProps) {
  const p = useTheme();
  return (
    <Card>
      <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
        {t(fb.done ? 'sup.fb.thanks' : 'sup.fb.title')}
      </Text>
      {!fb.done && (
        <>
          <Text style={[ty.small, { color: p.muted }]}>{t('sup.fb.hint')}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('sup.fb.hint')} style={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => {
              // Fill and choice differ. With a rating of 3, stars 1 to 3 are filled, but only star
              // 3 is chosen, as a radio group has one selected item. With 0, no star is filled or
              // chosen.
              const on = n <= fb.rating;
              const chosen = n === fb.rating;
              return (
                <Pressable
                  key={n}
                  onPress={() => onStar(n)}
                  hitSlop={4}
                  accessibilityRole="radio"
                  accessibilityLabel={`${n}/5`}
                  accessibilityState={{ selected: chosen }}
                  aria-checked={chosen}
                >
                  <Ionicons name={on ? 'star' : 'star-outline'} size={32} color={on ? STAR_GOLD : p.muted} />
                </Pressable>
              );
            })}
          </View>
          <Field label={t('sup.fb.comment')} placeholder={t('sup.fb.commentPh')} value={fb.comment} onChangeText={onComment} multiline maxLength={COMMENT_MAX} />
          <Message text={fb.err ? t(fb.err) : ''} />
          <Button title={t('sup.fb.send')} onPress={onSend} busy={fb.busy} />
          <Button title={t('sup.fb.skip')} kind="ghost" onPress={onSkip} disabled={fb.busy} />
        </>
      )}
    </Card>
  );
}

/**
 * Stands in the chat once its conversation has a ticket, and leads to that ticket's thread on the
 * other tab.
 */
export function ConversationTicketCard({ id, onView }: { id: number; onView: () => void }) {
  const p = useTheme();
  return (
    <Card>
      <Text style={[ty.body, { color: p.text }]}>{t('sup.ticket.exists', { id })}</Text>
      <Button title={t('sup.ticket.view')} kind="ghost" onPress={onView} />
    </Card>
  );
}

/**
 * Opening goes to the ticket form and the cross puts the offer away; both are left to the screen.
 * The screen also hides this card while there is text in the chat input, so it does not stand in
 * the way of someone still writing.
 */
export function NotSolvedCard({ onOpen, onDismiss }: { onOpen: () => void; onDismiss: () => void }) {
  const p = useTheme();
  return (
    <Card>
      <View style={styles.row}>
        <Text accessibilityRole="header" style={[ty.h3, styles.flex, { color: p.text }]}>
          {t('sup.notSolved')}
        </Text>
        <Pressable onPress={onDismiss} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('common.close')}>
          <Ionicons name="close" size={22} color={p.muted} />
        </Pressable>
      </View>
      <Text style={[ty.small, { color: p.muted }]}>{t('sup.ticketHint')}</Text>
      <Button title={t('sup.ticket.open')} kind="ghost" icon="ticket-outline" onPress={onOpen} />
    </Card>
  );
}

/**
 * One `onField` serves the three inputs: the field name says which part of the form the value
 * replaces, so the card needs no state of its own.
 */
type FormProps = {
  form: TicketForm;
  onField: (field: 'subject' | 'category' | 'body', value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * The categories are the chat topics, with the same ids and labels. Submit stays disabled until
 * `canSubmitTicket` accepts subject and body, the same check the screen makes before it sends.
 * Close is disabled while the ticket is being created, so the form cannot be dismissed with the
 * request on its way.
 */
export function TicketFormCard({ form, onField, onSubmit, onClose }: FormProps) {
  const p = useTheme();
  return (
    <Card>
      <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
        {t('sup.ticket.open')}
      </Text>
      <Field label={t('sup.ticket.subject')} value={form.subject} onChangeText={(v) => onField('subject', v)} maxLength={SUBJECT_MAX} />
      <Text style={[styles.caption, { color: p.muted }]}>{t('sup.ticket.category')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('sup.ticket.category')} style={styles.wrap}>
        {SUPPORT_TOPICS.map((id) => (
          <Chip key={id} label={topicLabel(id)} active={form.category === id} onPress={() => onField('category', id)} />
        ))}
      </View>
      <Field label={t('sup.ticket.describe')} value={form.body} onChangeText={(v) => onField('body', v)} multiline maxLength={TICKET_BODY_MAX} />
      <Text style={[ty.small, { color: p.muted }]}>{t('sup.ticket.shareNote')}</Text>
      <Message text={form.error ? t(form.error) : ''} />
      <Button title={t('sup.ticket.submit')} onPress={onSubmit} busy={form.creating} disabled={!canSubmitTicket(form.subject, form.body)} />
      <Button title={t('common.close')} kind="ghost" onPress={onClose} disabled={form.creating} />
    </Card>
  );
}

/**
 * Takes an undefined subject because a thread can be open before its ticket is in the list: 12
 * with 'Login' gives '#12 · Login', and 12 alone gives '#12 · '.
 */
const ticketTitle = (id: number, subject: string | undefined) => `#${id} · ${subject ?? ''}`;

/**
 * Draws the tickets in the order of `list`, without sorting. A press hands only the id back; the
 * screen looks the row up again for the thread.
 */
export function TicketList({ list, read, onOpen }: { list: readonly SupportTicket[]; read: boolean; onOpen: (id: number) => void }) {
  const p = useTheme();
  // Tested before the length: until the first read is done an empty list means not known yet, and
  // the "no tickets" text would be wrong.
  if (!read) return <Spinner />;
  if (list.length === 0) {
    return <Text style={[ty.body, styles.centre, { color: p.muted }]}>{t('sup.tickets.empty')}</Text>;
  }
  return (
    <View style={styles.gap10}>
      {list.map((tk) => (
        // No label of its own: the reader reads the title, the status and the date the card shows.
        <Pressable key={tk.id} onPress={() => onOpen(tk.id)} accessibilityRole="button">
          {({ pressed }) => (
            <Card style={pressed && styles.pressed}>
              <View style={styles.row}>
                <Text numberOfLines={2} style={[ty.h3, styles.title, { color: p.text }]}>
                  {ticketTitle(tk.id, tk.subject)}
                </Text>
                <Badge label={t(`sup.status.${tk.status}`)} tone={ticketTone(tk.status)} />
              </View>
              <Text style={[ty.small, { color: p.muted }]}>{fmtDate(tk.updated_at)}</Text>
            </Card>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Ticket messages are drawn as plain text on both sides, not through `Rich`, so what looks like a
 * link or bold mark-up stays as written. The author decides the side, and with it which colours
 * are readable on the fill.
 */
function TicketBubble({ message }: { message: TicketMessage }) {
  const p = useTheme();
  const mine = message.author === 'user';
  const who = t(message.author === 'staff' ? 'sup.staff' : 'sup.you');
  return (
    <BubbleBox mine={mine}>
      <Text style={[styles.meta, { color: mine ? ON_ACCENT_MUTED : p.muted }]}>{`${who} · ${fmtDate(message.created_at)}`}</Text>
      <Text selectable style={[styles.chatText, { color: mine ? ON_ACCENT : p.text }]}>
        {message.body}
      </Text>
    </BubbleBox>
  );
}

/**
 * `id` comes apart from `ticket` because the row may be missing while the thread is open.
 * `replyError` is a translation key, with the empty string for no error.
 */
type ThreadProps = {
  id: number;
  ticket: SupportTicket | undefined;
  messages: readonly TicketMessage[];
  reply: string;
  replying: boolean;
  replyError: string;
  onReply: (text: string) => void;
  onSend: () => void;
  onClose: () => void;
  onBack: () => void;
};

/**
 * Without a ticket row the badge, the closed note and the close button are all left out, while the
 * heading, messages and reply field still show. A closed ticket loses the close button and gains
 * the note, but keeps the reply field. A reply of spaces only leaves the send button disabled.
 */
export function TicketThread({ id, ticket, messages, reply, replying, replyError, onReply, onSend, onClose, onBack }: ThreadProps) {
  const p = useTheme();
  return (
    <View style={styles.gap10}>
      <View style={styles.row}>
        <Pressable onPress={onBack} hitSlop={10} accessibilityRole="link" accessibilityLabel={t('sup.ticket.back')} style={[styles.row, styles.flex]}>
          <Ionicons name="chevron-back" size={18} color={p.accentDeep} />
          <Text style={[styles.link, { color: p.accentDeep }]}>{t('sup.ticket.back')}</Text>
        </Pressable>
        {ticket && <Badge label={t(`sup.status.${ticket.status}`)} tone={ticketTone(ticket.status)} />}
      </View>
      <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
        {ticketTitle(id, ticket?.subject)}
      </Text>
      {messages.map((m) => (
        <TicketBubble key={m.id} message={m} />
      ))}
      {ticket?.status === 'closed' && <Text accessibilityLiveRegion="polite" style={[ty.small, { color: p.muted }]}>{t('sup.ticket.closedNote')}</Text>}
      <Field placeholder={t('sup.ticket.replyPh')} accessibilityLabel={t('sup.ticket.replyPh')} value={reply} onChangeText={onReply} multiline maxLength={TICKET_BODY_MAX} />
      <Message text={replyError ? t(replyError) : ''} />
      <Button title={t('sup.ticket.reply')} icon="send" onPress={onSend} busy={replying} disabled={reply.trim() === ''} />
      {ticket && ticket.status !== 'closed' && <Button title={t('sup.ticket.close')} kind="ghost" onPress={onClose} />}
    </View>
  );
}

/**
 * Used by the chat column before its first load is done and by the ticket list before its first
 * read.
 */
export function Spinner() {
  const p = useTheme();
  return <ActivityIndicator color={p.accent} style={styles.spinner} />;
}

/**
 * A bubble shrinks to its text through `alignSelf` and stops at 90 % of the width, so a long
 * message still shows which side it belongs to. The small corner at the bottom is on the speaker's
 * side: right for the user, left for the others.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // minWidth 0: a long unbroken subject wraps instead of pushing the status badge off the card.
  title: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gap8: { gap: 8 },
  gap10: { gap: 10 },
  bubble: { maxWidth: '90%', borderRadius: r.xl, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: r.sm },
  theirs: { alignSelf: 'flex-start', borderWidth: 1, borderBottomLeftRadius: r.sm },
  chatText: { fontSize: 16, lineHeight: 22 },
  meta: { fontSize: 12, fontWeight: '600' },
  stars: { flexDirection: 'row', gap: 8 },
  caption: { fontSize: 13, fontWeight: '700' },
  centre: { textAlign: 'center', paddingVertical: 32 },
  link: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  spinner: { paddingVertical: 16 },
});
