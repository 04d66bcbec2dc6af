// A per-model copy of the user's Mireldev config, made by the host. A session without one still starts.

/** The config file's path, or null when the host could not make it. */
export async function generateModelConfig(modelId: string): Promise<string | null> {
  const reply = await window.desktopApi.generateModelConfigFile(modelId);
  if (reply?.success && reply.configPath) return reply.configPath;
  console.error('Failed to generate config file:', reply?.error);
  return null;
}
