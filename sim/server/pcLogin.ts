/**
 * Sign-in tickets of the PC edition: its sign-in page shows a ticket as a QR code, the app reports the scan and
 * the doctor confirms it. A ticket lasts a few minutes and counts once.
 */
import { platformData } from './store';

/** 1 waiting for a scan, 2 scanned, 3 expired (or used), 4 confirmed */
export type PcTicketStatus = 1 | 2 | 3 | 4;

export interface PcTicket {
  id: string;
  status: PcTicketStatus;
  issuedAt: number;
  /** the doctor who scanned it; only that doctor can confirm it */
  scannedBy?: number;
}

export const PC_TICKET_LIFETIME = 5 * 60 * 1000;
export const PC_SCAN_PATH = '/doctor/common/pcScanLogin/';

export const pcTickets = platformData('pcLogin', () => ({ tickets: new Map<string, PcTicket>(), issued: 0 }));

/** A new ticket, as the PC edition's sign-in page asks for one. */
export function issuePcTicket(now = Date.now()): PcTicket {
  const state = pcTickets();
  state.issued++;
  const id = `pc${now.toString(36)}${state.issued.toString(36)}${Math.random().toString(36).slice(2, 8)}`.replace(
    /[^a-z0-9]/gi,
    '',
  );
  const ticket: PcTicket = { id, status: 1, issuedAt: now };
  state.tickets.set(id, ticket);
  return ticket;
}

/** The ticket in its state at `now`: an old one has expired. */
export function ticketAt(id: string, now = Date.now()): PcTicket | undefined {
  const ticket = pcTickets().tickets.get(id);
  if (ticket && ticket.status !== 4 && now - ticket.issuedAt > PC_TICKET_LIFETIME) ticket.status = 3;
  return ticket;
}

/** The app reports a scan of the ticket by `doctorId`. */
export function scanTicket(id: string, doctorId: number, now = Date.now()): PcTicketStatus {
  const ticket = ticketAt(id, now);
  if (!ticket || ticket.status === 3 || ticket.status === 4) return 3;
  if (ticket.status === 2 && ticket.scannedBy !== doctorId) return 3;
  ticket.status = 2;
  ticket.scannedBy = doctorId;
  return 2;
}

/** The doctor who scanned the ticket confirms the sign-in; the PC edition is then signed in as that doctor. */
export function confirmTicket(id: string, doctorId: number, now = Date.now()): PcTicketStatus {
  const ticket = ticketAt(id, now);
  if (!ticket || ticket.status !== 2 || ticket.scannedBy !== doctorId) return 3;
  ticket.status = 4;
  return 4;
}
