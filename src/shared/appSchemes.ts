/**
 * The schemes of the networks' own apps that the side menu asks the system about before opening
 * one. Phones answer such a question only for schemes the build declares (iOS's query list,
 * Android's package visibility), so the build reads this list too.
 */
export const SOCIAL_APP_SCHEMES = ['fb', 'vnd.youtube', 'snssdk1233', 'snapchat', 'viber'];
