/*
 * Wraps a socket.io client in the small SocketConnection interface, so callers depend on that and
 * not on the library's socket type.
 */
import { io } from "socket.io-client";

/** What the app uses of a Socket.IO connection. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, handler: (data?: unknown) => void): void;
  emit(event: string, data: unknown): void;
  connect(): void;
  disconnect(): void;
}

export interface SocketOptions {
  transports: string[];
  autoConnect: boolean;
  secure: boolean;
}

export type SocketFactory = (
  address: string,
  options: SocketOptions,
) => SocketConnection;

/** A Socket.IO client connection; the protocol is that of socket.io 4. */
export const openSocket: SocketFactory = (address, options) => {
  // forceNew gives each call its own underlying connection instead of sharing one per address.
  const socket = io(address, {
    transports: options.transports,
    autoConnect: options.autoConnect,
    secure: options.secure,
    forceNew: true,
  });
  return {
    // A getter, because a copied value would stay as it was when the socket was opened.
    get connected() {
      return socket.connected;
    },
    on: (event, handler) => void socket.on(event, handler),
    emit: (event, data) => void socket.emit(event, data),
    connect: () => void socket.connect(),
    disconnect: () => void socket.disconnect(),
  };
};
