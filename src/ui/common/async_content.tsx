import type { ReactNode } from 'react';
import { envelopeOutcome, type ApiResult } from '../../data/api_response';
import { errorText } from '../../utils/logging';
import type { AsyncState } from '../../utils/state';
import { ProgressIndicator } from './progress_indicator';

interface Look {
  /** The box the indicator is centred in; without it the indicator stands among its siblings. */
  progressClassName?: string;
  /** Shown above the indicator while loading. */
  loadingPicture?: ReactNode;
  messageClassName?: string;
  /** Announces the message, where it is all the screen says. */
  alert?: boolean;
}

interface ValueContent<T> {
  state: AsyncState<T>;
  envelope?: false;
  children: (value: T) => ReactNode;
}

/** The value is an answer's envelope: a refusal shows its message, a success gives its data. */
interface EnvelopeContent<T> {
  state: AsyncState<ApiResult<T>>;
  envelope: true;
  children: (data: T | null) => ReactNode;
}

/**
 * A load as the screens show it: progress, the failure's message, or the value drawn by
 * `children`. Plain markup, as home and the splash draw it before the screen toolkit arrives.
 */
export function AsyncContent<T>(props: Look & EnvelopeContent<T>): ReactNode;
export function AsyncContent<T>(props: Look & ValueContent<T>): ReactNode;
export function AsyncContent<T>(props: Look & (ValueContent<T> | EnvelopeContent<T>)) {
  const { progressClassName, loadingPicture, messageClassName, alert } = props;
  const message = (text: string) => (
    <p role={alert ? 'alert' : undefined} className={messageClassName}>
      {text}
    </p>
  );
  if (props.state.status === 'loading') {
    const indicator = <ProgressIndicator />;
    return (
      <>
        {loadingPicture}
        {progressClassName ? <div className={progressClassName}>{indicator}</div> : indicator}
      </>
    );
  }
  if (props.state.status === 'error') return message(`Error: ${errorText(props.state.error)}`);
  if (!props.envelope) return props.children(props.state.value);
  const outcome = envelopeOutcome(props.state.value);
  return outcome.ok ? props.children(outcome.data) : message(outcome.message);
}
