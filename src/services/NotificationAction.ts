/** The kinds of notification; a numeric enum, so each value maps back to its name. */
export enum NotificationAction {
  Comment = 0,
  Request = 1,
  Follow = 2,
  Invite = 3,
  Challenge = 4,
}

const descriptionKeys: Readonly<Record<number, string>> = {
  [NotificationAction.Comment]: 'text315',
  [NotificationAction.Request]: 'text316',
  [NotificationAction.Follow]: 'text321',
  [NotificationAction.Invite]: 'text328',
  [NotificationAction.Challenge]: 'text362',
};

/** The text key that describes `action` ("" for an unknown value); callers translate it. */
export function getNotificationActionDescription(action: number): string {
  return Object.prototype.hasOwnProperty.call(descriptionKeys, action)
    ? descriptionKeys[action]
    : '';
}
