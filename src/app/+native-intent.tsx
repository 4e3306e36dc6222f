export { redirectSystemPath } from "@/features/shell/outside-links";
