import { useState } from 'react';
import type { NavigatorController } from '../core/navigator';
import { scaled } from '../common/size_config';
import { Styles } from '../styles/styles';
import { Buttons } from '../components/buttons';
import { ensureCss } from '../components/css';
import { reportHandled } from '../platform/crash';
import { modalBottomSheet } from './modal_bottom_sheet';
import { colors } from '../styles/tokens';

/**
 * What the send callback answers: nothing or true closes the sheet; false (the server refused,
 * the caller has said so) keeps it open with the text, so nothing typed is lost.
 */
export type FeedbackSend = (text: string) => void | boolean | Promise<void | boolean>;

/** A one-field text form for feedback and complaints. */
export function modalFeedback(
  nav: NavigatorController,
  title: string,
  subtitle: string,
  hint: string,
  buttonLabel: string,
  onSend: FeedbackSend,
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => (
      <FeedbackForm
        title={title}
        subtitle={subtitle}
        hint={hint}
        buttonLabel={buttonLabel}
        onSend={onSend}
        close={sheet.close}
      />
    ),
    { label: title },
  );
}

function FeedbackForm({
  title,
  subtitle,
  hint,
  buttonLabel,
  onSend,
  close,
}: {
  title: string;
  subtitle: string;
  hint: string;
  buttonLabel: string;
  onSend: FeedbackSend;
  close: () => void;
}) {
  ensureCss(
    'feedback-field',
    `.feedback-field::placeholder{color:${colors.greyMuted}}` +
      `.feedback-field:focus{border-color:${colors.green} !important;box-shadow:0 0 0 1px ${colors.green}}`,
  );
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const blank = text.trim() === '';

  const send = async () => {
    setSending(true);
    let result: void | boolean;
    try {
      result = await onSend(text);
    } catch (e) {
      // The caller failed to send: keep the text for another try.
      reportHandled(e);
      result = false;
    }
    setSending(false);
    if (result !== false) close();
  };

  return (
    <div data-testid="feedback-modal" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...Styles.os16_600Black, textAlign: 'center', padding: `0 ${scaled(24)}px` }}>
        {title}
      </div>
      {subtitle === '' ? (
        <div style={{ height: scaled(8) }} />
      ) : (
        <div
          data-testid="feedback-subtitle"
          style={{
            ...Styles.os12Black,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            minHeight: '1.2em',
            padding: `${scaled(8)}px ${scaled(24)}px 0`,
          }}
        >
          {subtitle}
        </div>
      )}
      <div style={{ padding: `${scaled(16)}px ${scaled(24)}px 0` }}>
        <textarea
          data-testid="feedback-text"
          aria-label={hint}
          placeholder={hint}
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="feedback-field"
          style={{
            ...Styles.os14,
            width: '100%',
            boxSizing: 'border-box',
            resize: 'none',
            fontFamily: 'inherit',
            padding: scaled(12),
            border: `1px solid ${colors.neutral94}`,
            borderRadius: scaled(8),
            // The focus shows as the accent border (above), in place of the outline.
            outline: 'none',
            caretColor: colors.green,
            background: colors.white,
          }}
        />
      </div>
      {Buttons.primaryButtons40(blank || sending ? null : () => void send(), buttonLabel)}
    </div>
  );
}
