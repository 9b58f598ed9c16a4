/** The file, beside the built index.html, in which the build hands the server the page's Content-Security-Policy. */
export const PAGE_POLICY_FILE = 'content-security-policy.txt';
