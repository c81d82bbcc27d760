// Only the web build draws a first screen ahead of its code (prerender.web.tsx).
export {};
