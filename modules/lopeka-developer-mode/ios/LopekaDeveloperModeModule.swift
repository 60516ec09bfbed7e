import ExpoModulesCore

public class LopekaDeveloperModeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LopekaDeveloperMode")

    // iOS offers no public API for its Developer Mode switch, and mock locations need a
    // connected Mac there, so the app treats it as off.
    AsyncFunction("isEnabledAsync") { () -> Bool in
      return false
    }
  }
}
