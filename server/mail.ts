import type { Mail, State } from './records';

/** Records a mail the service would send; tests read them back through the control endpoint. */
export function sendMail(state: State, mail: Omit<Mail, 'sentAt'>): Mail {
  const sent: Mail = { ...mail, sentAt: new Date().toISOString() };
  state.mails.push(sent);
  return sent;
}
