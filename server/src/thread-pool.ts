// Imported first by main.ts: the pool is sized when it first starts. Password hashes may take
// PASSWORD_HASH_THREADS of its threads; four more stay free for files and DNS.
const hashThreads = Number(process.env['PASSWORD_HASH_THREADS']) || 2;
process.env['UV_THREADPOOL_SIZE'] ??= String(4 + hashThreads);
