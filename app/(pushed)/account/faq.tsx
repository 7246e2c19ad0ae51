export { FaqScreen as default } from '@/features/account/faq-screen';
