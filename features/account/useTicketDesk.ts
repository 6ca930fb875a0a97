// The tickets tab's state: the list, the open ticket with its messages, the reply,
// and the 20 s re-read of the open ticket while the screen is in front.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { postTicket, readTicketMessages, readTickets } from './supportData';
import { TICKET_REREAD_MS, ticketErrorKey, type SupportTicket, type TicketMessage } from './supportTickets';

export type TicketDesk = {
  list: SupportTicket[];
  /** The list has been read once. */
  listRead: boolean;
  openId: number | null;
  messages: TicketMessage[];
  reply: string;
  replying: boolean;
  replyError: string;
  setReply: (text: string) => void;
  readList: () => Promise<void>;
  open: (id: number) => void;
  back: () => void;
  sendReply: () => Promise<void>;
  close: () => Promise<void>;
};

export function useTicketDesk(): TicketDesk {
  const [list, setList] = useState<SupportTicket[]>([]);
  const [listRead, setListRead] = useState(false);
  const [openId, setOpenId] = useState<number | null>(null);
  const [messages, setMessages] = useState<TicketMessage[]>([]);
  const [reply, setReply] = useState('');
  const [replying, setReplying] = useState(false);
  const [replyError, setReplyError] = useState('');

  const alive = useRef(true);
  const listSeq = useRef(0);
  const openRef = useRef<number | null>(null);
  const msgSeq = useRef(0);
  const replyBusy = useRef(false);
  const closeBusy = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Only the newest list read may show: an older one answering late is dropped.
  const readList = useCallback(async () => {
    const seq = ++listSeq.current;
    const rows = await readTickets();
    if (!alive.current || seq !== listSeq.current) return;
    setList(rows);
    setListRead(true);
  }, []);

  // Messages apply only while their ticket is still the open one.
  const readMessages = useCallback(async (id: number) => {
    const seq = ++msgSeq.current;
    const rows = await readTicketMessages(id);
    if (alive.current && openRef.current === id && seq === msgSeq.current) setMessages(rows);
  }, []);

  const open = useCallback(
    (id: number) => {
      // The ticket already open is read again rather than emptied.
      if (openRef.current === id) {
        void readMessages(id);
        return;
      }
      openRef.current = id;
      msgSeq.current += 1;
      setMessages([]);
      setReplyError('');
      setOpenId(id);
    },
    [readMessages],
  );

  const back = useCallback(() => {
    openRef.current = null;
    msgSeq.current += 1;
    setOpenId(null);
    setMessages([]);
    setReplyError('');
  }, []);

  // Opening a ticket reads it at once, then every 20 s with the list; blur or back stops it.
  useFocusEffect(
    useCallback(() => {
      if (openId === null) return undefined;
      void readMessages(openId);
      const h = setInterval(() => {
        void readMessages(openId);
        void readList();
      }, TICKET_REREAD_MS);
      return () => clearInterval(h);
    }, [openId, readMessages, readList]),
  );

  const sendReply = useCallback(async () => {
    const id = openRef.current;
    if (id === null || reply.trim() === '' || replyBusy.current) return;
    replyBusy.current = true;
    setReplying(true);
    setReplyError('');
    const res = await postTicket({ action: 'reply', id, body: reply });
    replyBusy.current = false;
    if (!alive.current) return;
    setReplying(false);
    if (!res.ok) {
      if (openRef.current === id) setReplyError(ticketErrorKey(res));
      return;
    }
    if (openRef.current === id) setReply('');
    await Promise.all([readMessages(id), readList()]);
  }, [reply, readMessages, readList]);

  const close = useCallback(async () => {
    const id = openRef.current;
    if (id === null || closeBusy.current) return;
    closeBusy.current = true;
    setReplyError('');
    // The answer is not read: the list read after it shows the status the service holds.
    await postTicket({ action: 'close', id });
    closeBusy.current = false;
    if (!alive.current) return;
    await Promise.all([readMessages(id), readList()]);
  }, [readMessages, readList]);

  return { list, listRead, openId, messages, reply, replying, replyError, setReply, readList, open, back, sendReply, close };
}
