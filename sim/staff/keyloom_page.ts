/*
 * Serves one fixed HTML page that presents the authenticator and tells how sign-ins are approved
 * in the simulator.
 */
import { type Router } from '../router';

/** Where the authenticator's download page lives on the downloads server. */
export const KEYLOOM_PAGE_PATH = '/keyloom';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Keyloom</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #121417; color: #f4efe6; }
  main { max-width: 460px; margin: 0 auto; padding: 48px 24px; }
  h1 { color: #e8b86d; font-size: 28px; }
  p { color: #9a9186; line-height: 1.5; }
</style>
</head>
<body>
<main>
  <h1>Keyloom</h1>
  <p>The authenticator that approves staff sign-ins. In this simulator a sign-in is approved
  through its control API: POST /__sim/staff/approve, or start the demo with
  --staff-auto-approve.</p>
</main>
</body>
</html>
`;

/** The downloads server's page for the authenticator, as the simulator shows it. */
export function registerKeyloomPage(router: Router): void {
  router.add('GET', KEYLOOM_PAGE_PATH, (_req, res) => {
    // The length must count bytes, not characters: one accented letter in the page takes two bytes
    // in UTF-8, and a length that is too small would cut off the end.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(Buffer.byteLength(PAGE)),
    });
    res.end(PAGE);
  });
}
