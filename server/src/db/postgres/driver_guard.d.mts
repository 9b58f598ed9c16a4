/** True for the driver's write on a connection whose socket is already gone (also as the test runner hands it on, copied). */
export declare function isWriteAfterClose(err: unknown): boolean;
