export { AppShell as default } from '@/screens/shared/app-shell';
