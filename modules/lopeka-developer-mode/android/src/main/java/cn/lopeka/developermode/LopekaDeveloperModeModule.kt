package cn.lopeka.developermode

import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class LopekaDeveloperModeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LopekaDeveloperMode")

    // Runs recorded with developer options on can be faked with mock locations.
    AsyncFunction("isEnabledAsync") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      Settings.Global.getInt(
        context.contentResolver,
        Settings.Global.DEVELOPMENT_SETTINGS_ENABLED,
        0
      ) != 0
    }
  }
}
