/// <reference types="vite/client" />
declare module 'virtual:happy-font.css';
