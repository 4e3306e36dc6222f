import { RootLayout } from "@/features/shell/root-layout";

export default RootLayout;
