/** The privacy page the sign-in screen links to; fixed text, nothing from outside. */
export const PRIVACY_POLICY = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>This helpdesk keeps what is needed to handle support tickets: the names, user names and e-mail
addresses of accounts, the tickets, the messages and files exchanged about them, and the times
at which they were sent.</p>
<p>Passwords are stored only as salted one-way hashes. Sign-in sessions are kept as digests of
their tokens and expire on their own. Each tenant's data is kept apart from every other tenant's.</p>
<p>The data is used only to run the helpdesk for the tenant that holds it. It is not sold or shared
with third parties. To have an account or its data removed, ask the administrator of your tenant.</p>
</body>
</html>
`;
