/** The campus server's address: set at build time, else the server that delivered this page. */
export const serverAddress: string = process.env.EXPO_PUBLIC_SERVER_URL || window.location.origin;
