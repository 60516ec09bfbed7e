/** The campus server's address: set at build time, else the server on this machine (development). */
export const serverAddress: string = process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080';
