import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { RequestProcess } from '../../core/request-status/request-status.service';
import { MessageFields, RadioActions, isAccepted } from '../radio-actions';

export const MESSAGE_STATUS = 'message::sent';
export const MESSAGE_TEXTS = 'page-data.message.request';

/** The sending of one message, as the request notices run it (again, with the same values, on a retry). */
export function messageProcess(bus: EventBus, radio: RadioActions, values: MessageFields): RequestProcess {
  return (success, failure) => {
    radio.sendMessage(values).then(
      (answer) => {
        if (!isAccepted(answer)) return failure();
        bus.publish(AppEvent.MESSAGE_SENT, values);
        success();
      },
      () => failure(),
    );
  };
}
